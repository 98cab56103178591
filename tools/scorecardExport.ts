// A scorecard export of the common disc golf CSV layout, as ten years of a golfer's rounds make
// it: 2,600 cards of four players over 18 holes, one every 33 hours, on 30 courses (about 13,000
// rows). Tests and the bench restore it.
export const tenYearsCards = 2600;

export function tenYearsExport(cards = tenYearsCards): Buffer {
  const holes = Array.from({ length: 18 }, (_, k) => `Hole${k + 1}`).join(',');
  const lines = [`PlayerName,CourseName,LayoutName,StartDate,EndDate,Total,+/-,RoundRating,${holes}\r\n`];
  for (let i = 0; i < cards; i++) {
    const start = new Date(Date.UTC(2016, 0, 1) + i * 33 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
    const where = `Course ${i % 30},Main,${start},`;
    lines.push(`Par,${where},54,,,${'3,'.repeat(17)}3\r\n`);
    for (const [p, name] of ['Ann', 'Ben', 'Cat', 'Dan'].entries()) {
      const strokes = Array.from({ length: 18 }, (_, k) => 2 + ((i + p + k) % 4));
      const total = strokes.reduce((a, b) => a + b, 0);
      lines.push(`${name},${where},${total},${total - 54},${180 + ((i + p) % 40)},${strokes.join(',')}\r\n`);
    }
  }
  return Buffer.from(lines.join(''));
}
