import { useSyncExternalStore } from 'react';
import { TextController } from '@kit/text_controller';
import type { QuestionAnswer, SurveyQuestion } from './survey_model';

/**
 * The answers of one loaded section, made afresh at every section load. Each input
 * follows only its own question, so a tap or a keystroke redraws that input alone.
 */
export class SurveyAnswers {
  private readonly aid = new Map<string, string>();
  private readonly selected = new Map<string, string>();
  private readonly texts = new Map<string, TextController>();
  private readonly optionTexts = new Map<string, Map<string, TextController>>();
  private readonly checked = new Map<string, Map<string, boolean>>();
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(questions: readonly SurveyQuestion[]) {
    for (const q of questions) {
      this.texts.set(q.id, new TextController(''));
      // A text question's answer is its first option.
      if (q.ansType === 'T' && q.answers[0] !== undefined) this.aid.set(q.id, q.answers[0].id);
    }
  }

  private changed(qid: string): void {
    this.versions.set(qid, (this.versions.get(qid) ?? 0) + 1);
    for (const l of [...(this.listeners.get(qid) ?? [])]) l();
  }

  subscribe(qid: string, listener: () => void): () => void {
    let set = this.listeners.get(qid);
    if (set === undefined) this.listeners.set(qid, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  version(qid: string): number {
    return this.versions.get(qid) ?? 0;
  }

  aidOf = (qid: string): string | null => this.aid.get(qid) ?? null;
  selectedOf = (qid: string): string | null => this.selected.get(qid) ?? null;
  isChecked = (qid: string, oid: string): boolean => this.checked.get(qid)?.get(oid) ?? false;

  /** A radio or scale tap: the option becomes the answer and the selection. */
  choose(qid: string, oid: string): void {
    this.aid.set(qid, oid);
    this.selected.set(qid, oid);
    this.changed(qid);
  }

  /** Typing beside a single-choice option selects it; the chosen answer stays as it was. */
  select(qid: string, oid: string): void {
    if (this.selected.get(qid) === oid) return;
    this.selected.set(qid, oid);
    this.changed(qid);
  }

  setAid(qid: string, oid: string): void {
    this.aid.set(qid, oid);
    this.changed(qid);
  }

  setChecked(qid: string, oid: string, value: boolean): void {
    let m = this.checked.get(qid);
    if (m === undefined) this.checked.set(qid, (m = new Map()));
    if (m.get(oid) === value) return;
    m.set(oid, value);
    this.changed(qid);
  }

  /** A text question's field, or a file question's uploaded path. */
  textOf(qid: string): TextController {
    let c = this.texts.get(qid);
    if (c === undefined) this.texts.set(qid, (c = new TextController('')));
    return c;
  }

  optionTextOf(qid: string, oid: string): TextController {
    let m = this.optionTexts.get(qid);
    if (m === undefined) this.optionTexts.set(qid, (m = new Map()));
    let c = m.get(oid);
    if (c === undefined) m.set(oid, (c = new TextController('')));
    return c;
  }

  /** The question's answer as the submission reads it. */
  answerOf = (q: SurveyQuestion): QuestionAnswer => ({
    aid: this.aidOf(q.id),
    selected: this.selectedOf(q.id),
    answerText: this.textOf(q.id).text,
    optionText: (oid) => this.optionTexts.get(q.id)?.get(oid)?.text ?? '',
    checked: (oid) => this.isChecked(q.id, oid),
  });
}

/** Redraws the caller when its question's choices change. */
export function useQuestionVersion(answers: SurveyAnswers, qid: string): number {
  return useSyncExternalStore(
    (l) => answers.subscribe(qid, l),
    () => answers.version(qid),
    () => answers.version(qid),
  );
}
