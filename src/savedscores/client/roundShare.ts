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

const cell = { w: 56, h: 30, first: 64, pad: 16, top: 76 };

function fitted(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && ctx.measureText(`${cut}\u2026`).width > width) cut = cut.slice(0, -1);
  return `${cut}\u2026`;
}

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
  const width = Math.max(360, cell.pad * 2 + cell.first + cell.w * (1 + players.length));
  const height = cell.top + cell.h * (lines.length + 1) + cell.pad;
  const scale = 2;
  const canvas = document.createElement('canvas');
  canvas.width = width * scale;
  canvas.height = height * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error(roundsTexts.cannotShare));
  ctx.scale(scale, scale);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = ink.text;
  ctx.textBaseline = 'middle';
  ctx.font = 'bold 20px system-ui, sans-serif';
  ctx.fillText(fitted(ctx, courseShown(round.course), width - 2 * cell.pad), cell.pad, 26);
  ctx.font = '14px system-ui, sans-serif';
  ctx.fillText(`${roundWhen(kept.finishedAt)} \u00b7 ${roundsTexts.holes(pars.length)}`, cell.pad, 52);
  const x = (c: number) => cell.pad + (c === 0 ? 0 : cell.first + (c - 1) * cell.w);
  const w = (c: number) => (c === 0 ? cell.first : cell.w);
  const rowY = (r: number) => cell.top + r * cell.h;
  const drawRow = (r: number, texts: readonly string[], bold: boolean, shade: boolean) => {
    if (shade) {
      ctx.fillStyle = ink.head;
      ctx.fillRect(cell.pad, rowY(r), width - 2 * cell.pad, cell.h);
    }
    ctx.fillStyle = ink.text;
    ctx.font = `${bold ? 'bold ' : ''}14px system-ui, sans-serif`;
    ctx.textAlign = 'center';
    texts.forEach((text, c) => ctx.fillText(fitted(ctx, text, w(c) - 6), x(c) + w(c) / 2, rowY(r) + cell.h / 2));
    ctx.strokeStyle = ink.line;
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(cell.pad, rowY(r + 1));
    ctx.lineTo(width - cell.pad, rowY(r + 1));
    ctx.stroke();
  };
  drawRow(0, [roundsTexts.holeHead, roundsTexts.parHead, ...scores.map((s) => s.name)], true, true);
  lines.forEach((line, i) => {
    const r = i + 1;
    drawRow(r, [line.head, ...line.cells(0)], line.sum === true, line.sum === true);
    const k = line.marks;
    if (k === undefined) return;
    players.forEach((p, i) => {
      const text = p.holes[k] ?? '';
      const par = holePar(round, k);
      const mark = strokeTypo(text, par) ? 'typo' : holeMark(text, par);
      if (mark && holds(text)) drawMark(ctx, mark, x(i + 2) + cell.w / 2, rowY(r) + cell.h / 2);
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
