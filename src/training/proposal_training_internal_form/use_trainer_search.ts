import { useEffect, useState } from 'react';
import type { APIHelper } from '@core/api_helper';
import { Debouncer } from '@core/helpers';
import { AutocompleteSearchItem } from '@core/models/autocomplete';
import { parseJsonObject } from '@core/models/json';
import { useLatestLoad } from '@kit/use_latest_load';
import { answerList } from './form_info';
import { failed } from './form_state';
import { TRAINER_SEARCH_PATH } from './paths';
import { searchesTrainer } from './rules';

/** The search waits for a pause in the typing, so that a name typed quickly asks the server once. */
const SEARCH_DELAY_MS = 1000;

/** The internal trainer field's employee search, and the employee chosen from its answers but not yet added. */
export function useTrainerSearch(api: APIHelper) {
  const [debouncer] = useState(() => new Debouncer(SEARCH_DELAY_MS));
  const load = useLatestLoad();
  const [options, setOptions] = useState<AutocompleteSearchItem[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);

  // A search still waiting when the page goes is never sent.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  async function search(keyword: string): Promise<void> {
    const ticket = load.begin();
    const answer = await api.postRequest(TRAINER_SEARCH_PATH, { keyword });
    if (!ticket.isLatest()) return;
    if (parseJsonObject(answer) === null) return;
    setOptions((answerList(answer) ?? []).map((t) => AutocompleteSearchItem.fromIdText(t)));
  }

  return {
    options,
    selectedId,
    typed(text: string) {
      // A changed text is no longer the chosen employee.
      setSelectedId(null);
      if (searchesTrainer(text)) debouncer.run(() => void search(text).catch(failed('trainer search')));
    },
    chosen: (item: AutocompleteSearchItem) => setSelectedId(item.value),
    forget: () => setSelectedId(null),
  };
}

export type TrainerSearch = ReturnType<typeof useTrainerSearch>;
