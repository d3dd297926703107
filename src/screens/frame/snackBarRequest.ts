/*
 * A request is plain read-only data: its text and duration are required, while colour, text style
 * and action are optional.
 */
import type { Color, TextStyle } from '@/theme/types';

interface SnackBarAction {
  readonly label: string;
  onPress(): void;
}

export interface SnackBarRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly background?: Color;
  readonly textStyle?: TextStyle;
  readonly action?: SnackBarAction;
}
