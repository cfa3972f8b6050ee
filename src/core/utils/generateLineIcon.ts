import { escapeHtml } from './escapeHtml';

// The badge of a transport line. Names and colours come from the back-end: the name is escaped and
// a colour that is not six hexadecimal digits is left out (the badge then keeps its style sheet's).

const HEX_COLOUR = /^[0-9a-f]{6}$/i;

export function generateLineIcon(name: string, color: string, textColor: string, className = ''): string {
  const text = String(name ?? '');
  const classes = [className, String(color).toLowerCase() === 'ffffff' ? 'white-background' : '']
    .filter(Boolean)
    .join(' ');
  const variables = [
    HEX_COLOUR.test(color) ? `--line-color: #${color}` : '',
    HEX_COLOUR.test(textColor) ? `--line-text-color: #${textColor}` : '',
  ]
    .filter(Boolean)
    .join('; ');
  const length = [...text].length;
  const nameClass = length > 3 ? ' class="line-very-long-name"' : length === 3 ? ' class="line-long-name"' : '';
  return (
    `<line-icon><div class="${escapeHtml(classes)}"${variables ? ` style="${variables}"` : ''}>` +
    `<span${nameClass}>${escapeHtml(text)}</span></div></line-icon>`
  );
}
