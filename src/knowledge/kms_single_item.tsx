import { useState } from 'react';
import { APIHelper } from '@core/api_helper';
import { reportError } from '@core/crash_reporting';
import { makeAPIRequest } from '@core/request_wrapper';
import { colors } from '@kit/colors';
import { showLinkError } from '@kit/dialogs';
import { HtmlView } from '@kit/html_view';
import { useScreenSize } from '@kit/screen';
import { ScreenTemplate } from '@kit/template';
import { usePageStart } from '@kit/use_page_start';
import type { KMSSingleItemPageProps } from './kms_props';

export const KMS_LOG_PATH = 'm_kms/add_log/mobile';

const PLAYER_HOSTS = new Set(['www.youtube.com', 'www.youtube-nocookie.com']);
const BOTTOM_SPACE = 112;

/**
 * The address an embedded video of an item may load: only YouTube's own player,
 * judged by the parsed host and path (a look-alike that merely contains the text is
 * not it), and never starting by itself.
 */
export function embeddedPlayer(src: string): string | null {
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !PLAYER_HOSTS.has(url.hostname) || url.port !== '' || url.username !== '' || !url.pathname.startsWith('/embed/')) return null;
  url.searchParams.delete('autoplay');
  return url.href;
}

/** One knowledge item's body; each opening is logged on the server. */
export function KMSSingleItemPage({ contents, id }: KMSSingleItemPageProps) {
  const screen = useScreenSize();
  const [api] = useState(() => new APIHelper());

  // The log is told and not waited for: the item shows whatever its answer is.
  usePageStart(() => {
    makeAPIRequest(api.postRequest(KMS_LOG_PATH, { kms_id: id })).catch((e: unknown) => reportError(e, undefined, 'knowledge item: view log'));
  });

  const contentsBox = (
    <div data-testid="kms-item" style={{ width: '100%', height: screen.height - BOTTOM_SPACE, overflow: 'auto', overflowWrap: 'anywhere' }}>
      <HtmlView html={contents} onLinkFailed={showLinkError} frameAddress={embeddedPlayer} />
    </div>
  );

  return <ScreenTemplate customBaseCardColor={colors.white} pageContents={contentsBox} />;
}
