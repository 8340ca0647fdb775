/**
 * A football seen along one of its pentagon axes: a dark centre pentagon, five dark pentagons cut by the rim,
 * and the seams between them. Returned as an SVG group centred on (cx, cy); `turn` rotates the pattern.
 */
export function ball(cx: number, cy: number, r: number, options: { turn?: number; id?: string } = {}): string {
  const turn = options.turn ?? 0;
  const id = options.id ?? 'ball';
  const point = (radius: number, degrees: number, ox = 0, oy = 0) => {
    const a = ((degrees - 90 + turn) * Math.PI) / 180;
    return [ox + radius * Math.cos(a), oy + radius * Math.sin(a)] as const;
  };
  const poly = (pts: (readonly [number, number])[]) => pts.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');

  const centre = [0, 1, 2, 3, 4].map((k) => point(r * 0.3, k * 72));
  const outer = [0, 1, 2, 3, 4].map((k) => {
    const [ox, oy] = point(r * 0.93, k * 72);
    // Pointing one corner at the middle of the ball.
    return [0, 1, 2, 3, 4].map((j) => point(r * 0.31, k * 72 + 180 + j * 72, ox, oy));
  });
  const seams: string[] = [];
  for (let k = 0; k < 5; k++) {
    const [x1, y1] = centre[k];
    const [x2, y2] = outer[k][0];
    seams.push(`M${x1.toFixed(2)},${y1.toFixed(2)} L${x2.toFixed(2)},${y2.toFixed(2)}`);
    // From this pentagon's corner to the facing corner of the next one: the sides of the hexagons.
    const [x3, y3] = outer[k][4];
    const [x4, y4] = outer[(k + 1) % 5][1];
    seams.push(`M${x3.toFixed(2)},${y3.toFixed(2)} L${x4.toFixed(2)},${y4.toFixed(2)}`);
  }
  const stroke = Math.max(1, r * 0.035);

  return `
  <g transform="translate(${cx} ${cy})">
    <defs>
      <radialGradient id="${id}-shade" cx="0.38" cy="0.32" r="0.75">
        <stop offset="0" stop-color="#ffffff"/>
        <stop offset="0.65" stop-color="#eef1f4"/>
        <stop offset="1" stop-color="#b9c1ca"/>
      </radialGradient>
      <clipPath id="${id}-clip"><circle r="${r}"/></clipPath>
    </defs>
    <circle r="${r}" fill="url(#${id}-shade)"/>
    <g clip-path="url(#${id}-clip)" fill="#1d2530" stroke="#1d2530" stroke-width="${stroke}" stroke-linejoin="round">
      <polygon points="${poly(centre)}"/>
      ${outer.map((pts) => `<polygon points="${poly(pts)}"/>`).join('')}
      <path d="${seams.join(' ')}" fill="none" stroke-linecap="round"/>
    </g>
    <circle r="${r - stroke / 2}" fill="none" stroke="#1d2530" stroke-opacity="0.55" stroke-width="${stroke}"/>
  </g>`;
}
