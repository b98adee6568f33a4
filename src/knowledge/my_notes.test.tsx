/*
 * Checks that the comments page shows only its latest load when answers arrive out of order. The
 * server stub holds back each answer, so the test decides when and in which order they come.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '@platform/http';
import { pullDown, renderWithNavigator } from '@kit/test_utils';
import { ok, serve, storeEmployee } from '@account/account_test_utils';
import { MyNotesPage } from './my_notes';
import { MY_NOTES_PATH } from './my_notes_records';

/**
 * Ids are the positions in the call, so notes('older', 'older 2') yields comments '0' and '1'.
 */
const notes = (...texts: string[]) => ok({ status: 'ok', data: { bpid: 'BP1001', comment: texts.map((t, i) => ({ id: String(i), comment_text: t, commenting_bp_id: 'BP1003' })) } });
const texts = () => screen.queryAllByTestId('comment-row').map((r) => r.textContent);

beforeEach(async () => {
  await storeEmployee();
});

describe('the comments page', () => {
  it('keeps only the newest load\'s comments, never both answers', async () => {
    const pending: ((r: HttpResponse) => void)[] = [];
    serve({ [MY_NOTES_PATH]: () => new Promise<HttpResponse>((resolve) => pending.push(resolve)) });
    renderWithNavigator(<MyNotesPage />);
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0](notes('first')));
    await waitFor(() => expect(texts()).toHaveLength(1));
    pullDown();
    await waitFor(() => expect(pending).toHaveLength(2), { timeout: 3000 });
    pullDown();
    await waitFor(() => expect(pending).toHaveLength(3), { timeout: 3000 });
    // The third request is answered before the second. The late answer holds two comments, so
    // replacing the list would show two rows and appending three; one row proves it was dropped.
    await act(async () => pending[2](notes('newest')));
    await act(async () => pending[1](notes('older', 'older 2')));
    await waitFor(() => expect(texts()).toHaveLength(1));
    expect(texts()[0]).toContain('newest');
  });
});
