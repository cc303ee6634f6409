// One question round, without its view: the questions one after the other, the user's taps, the
// robots' schedule, points and ranking, and the end of each question. The screen shows its state
// and tells it when an intro has ended and when the countdown ring has run out; both carry the
// question they belong to, so a late one for another question changes nothing.
import { clock, type Cancel } from './clock';
import { rng } from './rng';
import { planRobots, pointsFor, QUESTION_SECONDS, rankGamers, robotsForced } from './scoring';
import type { GamerRecord, PlayRecord, QuestionRecord, RoundState } from './types';

export type Mark = 'right' | 'wrong' | undefined;
export type Phase = 'intro' | 'question' | 'reveal';

export interface RoundInput {
  gamers: GamerRecord[];
  round: number;
  rounds: number;
  subjects: QuestionRecord[];
  play: PlayRecord;
}

export interface RoundHooks {
  /** The state changed: redraw. */
  onChange: () => void;
  /** The last question has ended. */
  onEnd: (state: RoundState) => void;
  /** The user's answer was right or wrong. */
  onAnswer?: (right: boolean) => void;
}

/** The reveal: how long the right option shows before the next intro. */
export const REVEAL_MS = 1000;
/** How long after the ring has run out a question ends by force. */
export const FORCED_END_MS = 1000;

export function optionsOf(question: QuestionRecord | undefined): string[] {
  const answers = question?.answers;
  return Array.isArray(answers) ? answers.map((a) => (typeof a === 'string' ? a : String(a))) : [];
}

export function rightKeyOf(question: QuestionRecord | undefined): number {
  const key = question?.right_key;
  return typeof key === 'number' ? key : Number(key);
}

export class RoundEngine {
  questionIndex = 0;
  /** The user's pick per finished or answered question; -1 for none. */
  readonly myAnswers: number[] = [];
  selectedKey: number | undefined = undefined;
  phase: Phase = 'intro';
  marks: Mark[];
  readonly gamerScore = new Map<number, number>();
  gamersRank: number[] = [];
  readonly gamersAnswer: Map<number, number>[];
  optionGamers: number[][] = [];
  roundOver = false;

  private startedAt = 0;
  private readonly ended = new Set<number>();
  private readonly timers = new Set<Cancel>();
  private disposed = false;

  constructor(
    readonly input: RoundInput,
    readonly final: boolean,
    private readonly hooks: RoundHooks,
  ) {
    this.marks = input.gamers.map(() => undefined);
    input.gamers.forEach((_, i) => {
      this.gamerScore.set(i, 0);
      this.gamersRank.push(i);
    });
    this.gamersAnswer = input.subjects.map(() => new Map<number, number>());
  }

  get question(): QuestionRecord | undefined {
    return this.input.subjects[this.questionIndex];
  }

  get started(): boolean {
    return this.phase !== 'intro';
  }

  /** The state handed to the next screen. */
  state(): RoundState {
    return {
      ...this.input,
      gamersAnswer: this.gamersAnswer,
      gamersRank: [...this.gamersRank],
      gamerScore: this.gamerScore,
    };
  }

  /** The seconds left of the current question now (0 once its countdown has run out). */
  secondsLeft(): number {
    if (this.phase === 'intro') return QUESTION_SECONDS;
    return Math.max(0, QUESTION_SECONDS - (clock().now() - this.startedAt) / 1000);
  }

  /** The intro of question `index` has ended: its countdown and its robots start. */
  introEnded(index: number): void {
    if (this.disposed || index !== this.questionIndex || this.phase !== 'intro') return;
    this.phase = 'question';
    this.startedAt = clock().now();
    this.optionGamers = optionsOf(this.question).map(() => []);
    this.hooks.onChange();
    this.runRobots(index);
  }

  /** The ring of question `index` has run out: the question ends by force a second later. */
  ringDone(index: number): void {
    this.later(FORCED_END_MS, () => this.endQuestion(true, index));
  }

  /** The user taps an option; a second tap on the same question, or one in the intro or reveal, does nothing. */
  press(option: number): void {
    if (this.disposed || this.phase !== 'question' || this.myAnswers.length > this.questionIndex) return;
    const q = this.questionIndex;
    this.selectedKey = option;
    this.myAnswers.push(option);
    this.gamersAnswer[q]?.set(0, option);
    const right = option === rightKeyOf(this.question);
    if (right) this.score(0);
    this.marks[0] = right ? 'right' : 'wrong';
    this.hooks.onAnswer?.(right);
    this.optionGamers[option]?.push(0);
    this.hooks.onChange();
    this.endQuestion(false, q);
  }

  /** Takes the screen's events again (a screen shown anew after `dispose`). */
  open(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const cancel = clock().after(ms, () => {
      this.timers.delete(cancel);
      if (!this.disposed) run();
    });
    this.timers.add(cancel);
  }

  private score(gamer: number): void {
    this.gamerScore.set(gamer, (this.gamerScore.get(gamer) ?? 0) + pointsFor(this.secondsLeft()));
    this.gamersRank = rankGamers(this.gamerScore);
  }

  private runRobots(index: number): void {
    const question = this.question;
    const rightKey = rightKeyOf(question);
    const steps = planRobots(
      {
        gamers: this.input.gamers.length,
        options: optionsOf(question).length,
        rightKey,
        forced: robotsForced(this.input.play, this.input.round, this.final),
        pauseBound: this.final ? 1000 : 2000,
      },
      rng(),
    );
    const next = (k: number): void => {
      if (index !== this.questionIndex) return;
      if (k >= steps.length) {
        this.endQuestion(false, index);
        return;
      }
      const step = steps[k];
      this.later(step.pause, () => {
        if (index !== this.questionIndex) return;
        this.gamersAnswer[index]?.set(step.robot, step.option);
        this.optionGamers[step.option]?.push(step.robot);
        const right = step.option === rightKey;
        if (right) this.score(step.robot);
        this.marks[step.robot] = right ? 'right' : 'wrong';
        this.hooks.onChange();
        next(k + 1);
      });
    };
    next(0);
  }

  private endQuestion(force: boolean, index: number): void {
    if (this.roundOver || index !== this.questionIndex || this.ended.has(index) || this.phase === 'intro')
      return;
    if (!force && this.marks.some((m) => m === undefined)) return;
    this.ended.add(index);
    if (this.selectedKey === undefined) this.myAnswers.push(-1);
    const last = index === this.input.subjects.length - 1;
    if (last) this.roundOver = true;
    this.selectedKey = rightKeyOf(this.question);
    this.phase = 'reveal';
    this.hooks.onChange();
    this.later(REVEAL_MS, () => {
      if (last) {
        this.hooks.onEnd(this.state());
        return;
      }
      this.questionIndex = Math.min(index + 1, 4);
      this.selectedKey = undefined;
      this.phase = 'intro';
      this.marks = this.input.gamers.map(() => undefined);
      this.optionGamers = [];
      this.hooks.onChange();
    });
  }
}
