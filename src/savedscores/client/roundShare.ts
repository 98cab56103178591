// "Share" on a round's card: a picture of the card (course and date, every hole with the
// golfer's marks, the totals and places) drawn on a canvas as PNG, and the round's summary as
// text, handed to the Web Share API where the phone shares files, else both downloaded.
import { holePar } from '../../scores/shared/holePlay';
import { holds, parTexts } from '../../round/shared/round';
import { holeMark, strokeTypo, type HoleMark } from '../../scores/shared/roundChecks';
import { toParText } from '../../scores/shared/runningScore';
import { numberText } from '../../round/shared/numberText';
import { fileDay, roundWhen, roundsTexts } from '../shared/roundsTexts';
import type { HistoryRound } from './roundStatements';
import { courseShown, keptLimits, keptScores, roundSummary } from './roundScores';
import { countOf } from './roundStatements';

/** The marks' colours, as the sheet draws them: green rings under par, dark squares over it. */
const ink = { text: '#1b1d1a', line: '#c9cec4', head: '#eef1ea', ring: '#1f6a3b', square: '#1b1d1a', typo: '#8a4b00' };

const cell = { w: 56, wide: 150, h: 30, first: 64, pad: 16, top: 76 };

function fitted(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && ctx.measureText(`${cut}\u2026`).width > width) cut = cut.slice(0, -1);
  return `${cut}\u2026`;
}

/**
 * A text over lines no wider than `width`, broken between words; a word wider than a line is
 * broken inside where it must be. `measure` gives a text's width at the font in use.
 */
export function wrapped(measure: (text: string) => number, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.trim().split(/\s+/)) {
    const joined = line ? `${line} ${word}` : word;
    if (measure(joined) <= width) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    let rest = word;
    while (measure(rest) > width) {
      let end = rest.length - 1;
      while (end > 1 && measure(rest.slice(0, end)) > width) end--;
      lines.push(rest.slice(0, end));
      rest = rest.slice(end);
    }
    line = rest;
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

/** A font's size in px, and its line height. */
export interface FitSize {
  size: number;
  line: number;
}

/**
 * The largest of the sizes at which every text takes no more than `most` lines with no word
 * broken, and its lines; where none does, the smallest size, its words broken where they must be.
 * Nothing is ever left out.
 */
export function fittedLines(
  measure: (text: string, size: number) => number,
  texts: readonly string[],
  width: number,
  sizes: readonly FitSize[],
  most: number,
): { size: FitSize; lines: string[][] } {
  const smallest = sizes[sizes.length - 1] ?? { size: 14, line: 17 };
  for (const size of sizes) {
    const at = (text: string) => measure(text, size.size);
    const whole = texts.every((text) =>
      text
        .trim()
        .split(/\s+/)
        .every((word) => at(word) <= width),
    );
    const lines = texts.map((text) => wrapped(at, text, width));
    if (whole && lines.every((l) => l.length <= most)) return { size, lines };
  }
  return { size: smallest, lines: texts.map((text) => wrapped((t) => measure(t, smallest.size), text, width)) };
}

const nameSizes: readonly FitSize[] = [
  { size: 14, line: 17 },
  { size: 12, line: 15 },
  { size: 11, line: 13 },
  { size: 10, line: 12 },
];
const courseSizes: readonly FitSize[] = [
  { size: 20, line: 24 },
  { size: 17, line: 21 },
  { size: 15, line: 18 },
];

function drawMark(ctx: CanvasRenderingContext2D, mark: HoleMark | 'typo', x: number, y: number): void {
  const r = 11;
  ctx.lineWidth = 2;
  if (mark === 'typo') {
    ctx.strokeStyle = ink.typo;
    ctx.setLineDash([3, 2]);
    ctx.strokeRect(x - r, y - r, 2 * r, 2 * r);
    ctx.setLineDash([]);
    return;
  }
  const ring = mark === 'eagle' || mark === 'birdie';
  ctx.strokeStyle = ring ? ink.ring : ink.square;
  const times = mark === 'eagle' || mark === 'double' ? 2 : 1;
  for (let i = 0; i < times; i++) {
    const size = r + i * 3;
    ctx.beginPath();
    if (ring) ctx.arc(x, y, size, 0, 2 * Math.PI);
    else ctx.rect(x - size, y - size, 2 * size, 2 * size);
    ctx.stroke();
  }
}

/** The card as a picture, twice its size in pixels for sharp text on a phone. */
export function cardImage(kept: HistoryRound): Promise<Blob> {
  const { round } = kept;
  const pars = parTexts(round);
  const players = round.columns.slice(1);
  const scores = keptScores(round);
  const halves = pars.length === 18;
  type Line = { head: string; cells: (k: number) => string[]; marks?: number; sum?: boolean };
  const sumOf = (texts: readonly string[], most: number) => numberText(texts.reduce((s, t) => s + (countOf(t, most) ?? 0), 0));
  const holeLine = (k: number): Line => ({
    head: String(k + 1),
    cells: () => [pars[k] ?? '', ...players.map((p) => p.holes[k] ?? '')].map((t) => t.trim()),
    marks: k,
  });
  const part = (head: string, from: number, to: number): Line => ({
    head,
    sum: true,
    cells: () => [sumOf(pars.slice(from, to), keptLimits.par), ...players.map((p) => sumOf(p.holes.slice(from, to), keptLimits.strokes))],
  });
  const lines: Line[] = [
    ...pars.slice(0, halves ? 9 : pars.length).map((_, k) => holeLine(k)),
    ...(halves ? [part(roundsTexts.out, 0, 9), ...pars.slice(9).map((_, k) => holeLine(k + 9)), part(roundsTexts.in, 9, 18)] : []),
    part(roundsTexts.total, 0, pars.length),
    { head: roundsTexts.toPar, sum: true, cells: () => ['', ...scores.map((s) => (s.toPar === undefined ? '' : toParText(s.toPar)))] },
    {
      head: roundsTexts.place,
      sum: true,
      cells: () => ['', ...scores.map((s) => (s.place === undefined ? roundsTexts.noPlace : String(s.place)))],
    },
  ];
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error(roundsTexts.cannotShare));
  // Names and the course are never cut: they wrap, at a smaller size where they must.
  const measure = (bold: boolean) => (text: string, size: number) => {
    ctx.font = `${bold ? 'bold ' : ''}${size}px system-ui, sans-serif`;
    return ctx.measureText(text).width;
  };
  // A player's column is as wide as the longest word of a name at the middle size, within bounds;
  // the players share whatever the picture's width leaves them beside the hole and par columns.
  const longestWord = Math.max(
    0,
    ...scores.flatMap((score) =>
      score.name
        .trim()
        .split(/\s+/)
        .map((word) => measure(true)(word, 12)),
    ),
  );
  const wordW = Math.min(cell.wide, Math.max(cell.w, Math.ceil(longestWord) + 8));
  const width = Math.max(360, cell.pad * 2 + cell.first + cell.w + wordW * players.length);
  const playerW = Math.max(wordW, Math.floor((width - 2 * cell.pad - cell.first - cell.w) / Math.max(1, players.length)));
  const names = fittedLines(
    measure(true),
    scores.map((score) => score.name),
    playerW - 6,
    nameSizes,
    2,
  );
  const course = fittedLines(measure(true), [courseShown(round.course)], width - 2 * cell.pad, courseSizes, 2);
  const courseLines = course.lines[0] ?? [];
  const headH = Math.max(cell.h, Math.max(1, ...names.lines.map((l) => l.length)) * names.size.line + 8);
  const top = cell.top + Math.max(0, (courseLines.length - 1) * course.size.line);
  const height = top + headH + cell.h * lines.length + cell.pad;
  const scale = 2;
  canvas.width = width * scale;
  canvas.height = height * scale;
  ctx.scale(scale, scale);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = ink.text;
  ctx.textBaseline = 'middle';
  ctx.font = `bold ${course.size.size}px system-ui, sans-serif`;
  courseLines.forEach((text, i) => ctx.fillText(text, cell.pad, 26 + i * course.size.line));
  ctx.font = '14px system-ui, sans-serif';
  ctx.fillText(`${roundWhen(kept.finishedAt)} \u00b7 ${roundsTexts.holes(pars.length)}`, cell.pad, top - 24);
  const x = (c: number) => cell.pad + (c === 0 ? 0 : c === 1 ? cell.first : cell.first + cell.w + (c - 2) * playerW);
  const w = (c: number) => (c === 0 ? cell.first : c === 1 ? cell.w : playerW);
  const rowY = (r: number) => (r === 0 ? top : top + headH + (r - 1) * cell.h);
  const rowH = (r: number) => (r === 0 ? headH : cell.h);
  const rule = (y: number) => {
    ctx.strokeStyle = ink.line;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(cell.pad, y);
    ctx.lineTo(width - cell.pad, y);
    ctx.stroke();
  };
  const shade = (r: number) => {
    ctx.fillStyle = ink.head;
    ctx.fillRect(cell.pad, rowY(r), width - 2 * cell.pad, rowH(r));
  };
  const drawRow = (r: number, texts: readonly string[], bold: boolean, shaded: boolean) => {
    if (shaded) shade(r);
    ctx.fillStyle = ink.text;
    ctx.font = `${bold ? 'bold ' : ''}14px system-ui, sans-serif`;
    ctx.textAlign = 'center';
    texts.forEach((text, c) => ctx.fillText(fitted(ctx, text, w(c) - 6), x(c) + w(c) / 2, rowY(r) + cell.h / 2));
    rule(rowY(r) + rowH(r));
  };
  // The heading row: Hole and Par on its middle line, each name over its own lines.
  shade(0);
  ctx.fillStyle = ink.text;
  ctx.textAlign = 'center';
  ctx.font = 'bold 14px system-ui, sans-serif';
  [roundsTexts.holeHead, roundsTexts.parHead].forEach((text, c) => ctx.fillText(text, x(c) + w(c) / 2, top + headH / 2));
  ctx.font = `bold ${names.size.size}px system-ui, sans-serif`;
  names.lines.forEach((nameLines, i) => {
    const first = top + headH / 2 - ((nameLines.length - 1) * names.size.line) / 2;
    nameLines.forEach((text, j) => ctx.fillText(text, x(i + 2) + playerW / 2, first + j * names.size.line));
  });
  rule(top + headH);
  lines.forEach((line, i) => {
    const r = i + 1;
    drawRow(r, [line.head, ...line.cells(0)], line.sum === true, line.sum === true);
    const k = line.marks;
    if (k === undefined) return;
    players.forEach((p, i) => {
      const text = p.holes[k] ?? '';
      const par = holePar(round, k);
      const mark = strokeTypo(text, par) ? 'typo' : holeMark(text, par);
      if (mark && holds(text)) drawMark(ctx, mark, x(i + 2) + playerW / 2, rowY(r) + cell.h / 2);
    });
  });
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(roundsTexts.cannotShare))), 'image/png'),
  );
}

const madeAddresses: string[] = [];

function download(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  madeAddresses.push(link.href);
  // Only the latest few are kept: a phone shares one round at a time.
  while (madeAddresses.length > 4) URL.revokeObjectURL(madeAddresses.shift() ?? '');
  link.click();
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Shares the card's picture with its summary where the phone shares files; else downloads both. */
export async function shareRound(kept: HistoryRound): Promise<ShareOutcome> {
  const day = fileDay(kept.finishedAt);
  const image = new File([await cardImage(kept)], `round-${day}.png`, { type: 'image/png' });
  const text = roundSummary(kept.round, kept.finishedAt);
  const files = [image];
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
    try {
      await navigator.share({ files, text, title: roundsTexts.imageTitle(courseShown(kept.round.course)) });
      return 'shared';
    } catch (error) {
      // The share sheet closed without a target: nothing was wanted.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(image);
  download(new File([`${text}\n`], `round-${day}.txt`, { type: 'text/plain;charset=utf-8' }));
  return 'downloaded';
}
