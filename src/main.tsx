/*
 * Loads fonts and shell styles, then starts the app, ignoring its result.
 */
import '@/theme/fonts';
import '@/app/shell.css';
import { main } from '@/app/main';

void main();
