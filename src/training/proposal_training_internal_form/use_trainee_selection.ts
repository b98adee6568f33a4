import { useRef, useState } from 'react';
import { log } from '@core/log';
import { parseJsonObject } from '@core/models/json';
import { useLatestLoad } from '@kit/use_latest_load';
import { answerList, candidateFromJson } from './form_info';
import type { FormState } from './form_state';
import { EMP_LIST_PATH } from './paths';
import { allShownSelected, byCodes, searchCandidates, syncSearchWithMainList, type TrainingParticipantItem } from './rules';
import type { TraineeDialogModel } from './trainee_dialog';

/** The trainee candidates of the chosen department and how many of them are ticked. */
export function useTraineeSelection({ api, c, showPerPersonTotal }: Pick<FormState, 'api' | 'c' | 'showPerPersonTotal'>) {
  const load = useLatestLoad();
  // The candidates carry the selection; the dialog ticks these very entries, so a tick redraws only the dialog's rows.
  const empList = useRef<TrainingParticipantItem[]>([]);
  const empSearchResults = useRef<TrainingParticipantItem[]>([]);
  const selectAll = useRef(false);
  const [selectedTraineesAmt, setSelectedTraineesAmt] = useState(0);
  const selectedAmtRef = useRef(0);
  const [candidateCount, setCandidateCount] = useState(0);
  const [isEmpListLoaded, setIsEmpListLoaded] = useState(false);

  function setCandidates(list: TrainingParticipantItem[]) {
    empList.current = list;
    empSearchResults.current = list;
    setCandidateCount(list.length);
  }

  function setSelected(n: number) {
    selectedAmtRef.current = n;
    setSelectedTraineesAmt(n);
  }

  function countSelectedTrainees() {
    empSearchResults.current = syncSearchWithMainList(empList.current, c.empSearch.text);
    const n = empList.current.filter((e) => e.isSelected).length;
    setSelected(n);
    c.estTrainee.text = String(n);
    showPerPersonTotal(n);
  }

  /** The candidates of a department just chosen, none of them ticked. */
  async function loadCandidates(deptId: string): Promise<void> {
    const ticket = load.begin();
    setIsEmpListLoaded(false);
    setSelected(0);
    const answer = await api.postRequest(EMP_LIST_PATH, { dept_id: deptId });
    if (!ticket.isLatest()) return;
    const object = parseJsonObject(answer);
    if (object === null) return;
    // A department without employees answers "" or "[]": no candidates, and the button is ready.
    setCandidates((answerList(answer) ?? []).map(candidateFromJson));
    setIsEmpListLoaded(true);
  }

  /** The candidates of the form load; a revision ticks those of its stored trainees still among them. */
  function fill(candidates: TrainingParticipantItem[], stored: readonly TrainingParticipantItem[] | null) {
    if (stored !== null) {
      log.debug('partic: ', stored.map((p) => ({ text: p.text, id: p.value, bp_id: p.bpId })));
      if (stored.length > 0) {
        candidates.sort((a, b) => byCodes(a.text, b.text));
        const ids = new Set(stored.map((p) => p.value));
        for (const cand of candidates) if (ids.has(cand.value)) cand.isSelected = true;
      }
      // The count is of the candidates ticked, as after any tick, so it matches what is sent.
      setSelected(candidates.filter((cand) => cand.isSelected).length);
      selectAll.current = allShownSelected(candidates);
    }
    setCandidates(candidates);
    setIsEmpListLoaded(true);
  }

  const model: TraineeDialogModel = {
    search: c.empSearch,
    shown: () => empSearchResults.current,
    selectAll: () => selectAll.current,
    onSearch: (query) => {
      empSearchResults.current = query === '' ? syncSearchWithMainList(empList.current, query) : searchCandidates(empList.current, query);
      selectAll.current = allShownSelected(empSearchResults.current);
    },
    onSelectAll: (value) => {
      selectAll.current = value;
      for (const e of empSearchResults.current) e.isSelected = value;
      countSelectedTrainees();
    },
    onTick: (entry, value) => {
      entry.isSelected = value;
      countSelectedTrainees();
    },
  };

  return {
    model,
    selected: selectedTraineesAmt,
    /** The count as of the latest tick, also before the page has drawn it. */
    selectedNow: () => selectedAmtRef.current,
    candidateCount,
    isLoaded: isEmpListLoaded,
    candidates: () => empList.current,
    loadCandidates,
    fill,
  };
}

export type TraineeSelection = ReturnType<typeof useTraineeSelection>;
