// The info button under the stack: the top card's details, by who looks and what the job carries.
import type { App } from '../core/context';
import { keyText, setKey } from '../core/keys';
import { byId } from '../ui/dom';
import { detailProfileView, xmlJobDetailView } from '../profiles/detailProfileView';
import { topResultIndex } from './resultStack';
import { isEmployer } from '../core/user';

const SEPARATOR = '!func!';

export function infoButton(app: App): void {
  const index = topResultIndex(app);
  if (index === null) return;
  setKey(app, 'webPageJobOnClick', '');
  app.state.detail.directJobId = '';
  const entry = app.state.matching.cards[index];
  const userId = entry?.userId ?? '';
  if (isEmployer(app)) {
    detailProfileView(app, userId);
    return;
  }
  const job = entry?.details;
  if (!job) return;
  app.state.detail.directJobId = job.jobId;
  const pageValue = job.clickText !== '' || job.jobType === 'API-JuJu' ? `${job.clickText}${SEPARATOR}${job.link}` : '';
  setKey(app, 'webPageJobOnClick', pageValue);
  if (job.jobType === 'API-Zip' || (job.link === '' && pageValue === '')) detailProfileView(app, userId);
  // A link that does not lead outside shows the poster instead, as a job without a link does.
  else if (pageValue === '') {
    if (!xmlJobDetailView(app, job.link)) detailProfileView(app, userId);
  }
  else browserOnclickJobs(app);
}

/** Opens the job web page with the address bar shown; it opens the job's link itself. */
export function browserOnclickJobs(app: App): void {
  const { dialogs } = app.platform;
  const url = `${app.config.webPageUrl}?udid=${encodeURIComponent(keyText(app, 'webPageJobOnClick'))}`;
  const page = app.platform.browser.open(url, '_blank', 'location=yes');
  page.on('loadstart', () => dialogs.busyStart('vexoHire', 'Loading, please wait... '));
  // 'exit' is included because closing the window in mid-load would otherwise leave the busy
  // dialog up.
  for (const event of ['loadstop', 'loaderror', 'exit'] as const) page.on(event, () => dialogs.busyStop());
}

export function bindInfoButtons(app: App): void {
  for (const id of ['emp-info', 'empr-info']) byId(app.page, id).addEventListener('click', () => infoButton(app));
}
