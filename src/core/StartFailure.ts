import { LABELS } from './labels';

// Without its preferences store the app must not start on a phone; the resident gets a plain
// explanation and a way to try again instead of a blank page. Plain DOM: nothing else has started.

export function showStartFailure(root: HTMLElement = document.getElementById('app') ?? document.body): void {
  const section = document.createElement('section');
  section.className = 'start-failure';
  section.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = LABELS.START_FAILURE_TITLE;
  const text = document.createElement('p');
  text.textContent = LABELS.START_FAILURE_TEXT;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = LABELS.START_FAILURE_RETRY;
  retry.addEventListener('click', () => window.location.reload());
  section.append(title, text, retry);
  // The page's one main landmark, so screen readers land on the explanation.
  const main = document.createElement('main');
  main.append(section);
  root.replaceChildren(main);
}
