// The statistics screen, a bundle of its own that the saved scores document loads when the
// screen is first shown. The figures are computed by SQLite, in the score log's engine (the
// worker, or the page's where there is none), through the document's one ordered transaction
// queue; this side picks, reads and draws. Each pick's figures replace the last ones at once,
// built aside and put in place in one step, and an answer to an earlier pick is dropped.
import type { SqlResultSet } from './sqlDatabase';
import type { Statement } from '../shared/protocol';
import {
  courseListStatement,
  coursesFromRows,
  playerListStatement,
  playersFromRows,
  statisticsFromRows,
  statisticsStatements,
  type CourseChoice,
  type CourseKey,
  type StatisticsScope,
} from '../shared/statisticsStatements';
import { statisticsIds, statisticsStateAttribute } from '../shared/names';
import { statisticsTexts as texts } from '../shared/statisticsTexts';
import { noneToShow, statisticsView } from './statisticsView';

/** What the screen needs of the score log: one transaction of statements, answered in turn. */
export interface StatisticsSource {
  run(statements: readonly Statement[]): Promise<SqlResultSet[]>;
}

export interface StatisticsScreen {
  /** Reads the pickers' choices and the figures anew (the screen is about to show). */
  refresh(): void;
}

const courseValue = (course: CourseKey) => JSON.stringify([course.name, course.holes]);

function courseOf(value: string): CourseKey | undefined {
  if (!value) return undefined;
  try {
    const [name, holes] = JSON.parse(value) as unknown[];
    return typeof name === 'string' && typeof holes === 'number' ? { name, holes } : undefined;
  } catch {
    return undefined;
  }
}

function fillPicker(select: HTMLSelectElement, all: string, choices: readonly { value: string; label: string }[], keep: string): string {
  const options = [new Option(all, ''), ...choices.map((choice) => new Option(choice.label, choice.value))];
  select.replaceChildren(...options);
  const chosen = choices.some((choice) => choice.value === keep) ? keep : '';
  select.value = chosen;
  return chosen;
}

const rowsOf = (results: readonly SqlResultSet[]) => results.map((result) => result.rows);

export function openStatistics(source: StatisticsSource): StatisticsScreen {
  const element = (id: string) => {
    const found = document.getElementById(id);
    if (!found) throw new Error(`the statistics screen has no ${id}`);
    return found;
  };
  const coursePicker = element(statisticsIds.course) as HTMLSelectElement;
  const playerPicker = element(statisticsIds.player) as HTMLSelectElement;
  const status = element(statisticsIds.status);
  const figures = element(statisticsIds.figures);
  const screen = figures.closest('.page') ?? figures;
  let courses: CourseChoice[] = [];
  /** The latest pick; an answer to any earlier one is dropped. */
  let pick = 0;
  let opened = false;

  const say = (text: string) => {
    status.textContent = text;
    status.hidden = text === '';
  };
  const failed = (error: unknown) => say(texts.failed(error instanceof Error ? error.message : String(error)));

  function scope(): StatisticsScope {
    const course = courseOf(coursePicker.value);
    const player = playerPicker.value ? (JSON.parse(playerPicker.value) as string) : undefined;
    return { ...(course && { course }), ...(player !== undefined && { player }) };
  }

  function fillPlayers(rows: Parameters<typeof playersFromRows>[0]): void {
    const players = playersFromRows(rows);
    fillPicker(
      playerPicker,
      texts.allPlayers,
      players.map((p) => ({ value: JSON.stringify(p.name), label: p.name })),
      playerPicker.value,
    );
  }

  /** Reads the figures of the pick and shows them; with `players`, the player picker's choices first, in the same transaction. */
  function show(withPlayers: boolean): void {
    const mine = ++pick;
    screen.removeAttribute(statisticsStateAttribute);
    const chosen = scope();
    const statements = [...(withPlayers ? [playerListStatement(chosen.course)] : []), ...statisticsStatements(chosen)];
    source.run(statements).then((results) => {
      if (mine !== pick) return;
      const rows = rowsOf(results);
      if (withPlayers) fillPlayers(rows.shift() ?? []);
      // The player was on another course: the pick is now the course's.
      const now = scope();
      const statistics = statisticsFromRows(rows);
      if (now.player !== chosen.player) return void show(false);
      performance.mark('statistics-read');
      const view = statisticsView(now, statistics);
      say(noneToShow(now, statistics) ? texts.noneInScope : '');
      figures.replaceChildren(view);
      screen.setAttribute(statisticsStateAttribute, 'shown');
      performance.mark('statistics-shown');
    }, failed);
  }

  function refresh(): void {
    const mine = ++pick;
    if (!opened) say(texts.reading);
    source.run([courseListStatement]).then(([result]) => {
      if (mine !== pick) return;
      courses = coursesFromRows(result?.rows ?? []);
      if (courses.length === 0) {
        say(texts.noRounds);
        figures.replaceChildren();
        screen.setAttribute(statisticsStateAttribute, 'shown');
        return;
      }
      const keep = opened ? coursePicker.value : courseValue(courses[0] ?? { name: '', holes: 0 });
      fillPicker(
        coursePicker,
        texts.allCourses,
        courses.map((c) => ({ value: courseValue(c), label: texts.courseChoice(c.name, c.holes) })),
        keep,
      );
      opened = true;
      show(true);
    }, failed);
  }

  coursePicker.addEventListener('change', () => show(true));
  playerPicker.addEventListener('change', () => show(false));
  return { refresh };
}
