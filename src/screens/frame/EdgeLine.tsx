/**
 * A line along one edge of its positioned parent, drawn as a box: a border this thin is drawn
 * a whole pixel thick.
 */
export function EdgeLine({
  part,
  edge,
  thickness,
  color,
}: {
  part: string;
  edge: 'top' | 'bottom';
  thickness: number;
  color: string;
}) {
  return (
    <div
      aria-hidden="true"
      data-part={part}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height: thickness,
        background: color,
      }}
    />
  );
}
