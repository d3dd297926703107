/*
 * Draws a dashboard group's title as a heading inside the group's own padding, in the group's
 * style or else the theme's.
 */
import type { TitleListGroup } from '@/config/model';
import { textStyleToCss } from '@/theme/textStyles';
import { useAppTheme } from '@/theme/ThemeScope';
import { scaledTextSize } from '@/theme/textStyles';

/** A group's title row; the group's subtitle style is carried but never drawn. */
export function TitleListGroupView({ group }: { group: TitleListGroup }) {
  const theme = useAppTheme();
  // Without a title style, the theme's subtitle1 is used, or a purely inheriting style if the
  // theme has none. It is spread last into the heading, so whatever it sets overrides the 14-unit
  // size and weight 400 there.
  const style =
    group.titleStyle === undefined
      ? textStyleToCss(theme.textTheme.subtitle1 ?? { inherit: true }, 'subtitle1')
      : textStyleToCss(group.titleStyle);
  const { padding } = group;
  return (
    <div
      style={{
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        textAlign: 'start',
      }}
    >
      <h2
        style={{
          margin: 0,
          fontSize: scaledTextSize(14),
          fontWeight: 400,
          lineHeight: 'normal',
          overflowWrap: 'anywhere',
          ...style,
        }}
      >
        {group.title}
      </h2>
    </div>
  );
}
