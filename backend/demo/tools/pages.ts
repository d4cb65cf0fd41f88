// HTML of the topic and answer pages: small, self-contained (inline style, no script, no
// outside resource) and readable on a phone with the Burmese font the phone has.
import { type PageText } from './model';

/** The note at the top of every page; the checks look for its first words. */
export const SAMPLE_NOTE = 'နမူနာ အချက်အလက်';

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const style = `
body { margin: 0; padding: 16px; font-family: "Pyidaungsu", "Noto Sans Myanmar", sans-serif; font-size: 16px;
  line-height: 1.9; color: #212121; background: #fff; }
.sample { margin: 0 0 16px; padding: 8px 12px; border: 1px solid #ffb300; border-radius: 8px; background: #fff8e1;
  font-size: 14px; }
h1 { margin: 0 0 8px; font-size: 20px; line-height: 1.8; color: #1b5e20; }
h2 { margin: 20px 0 4px; font-size: 17px; color: #2e7d32; }
ul { margin: 0; padding-left: 22px; }
li { margin: 4px 0; }
footer { margin-top: 24px; padding-top: 8px; border-top: 1px solid #c8e6c9; font-size: 13px; color: #616161; }
`;

/** A topic or answer page; `kind` names the adviser the note points to. */
export function pageHtml(page: PageText, adviser: 'agri' | 'livestock'): string {
  const who = adviser === 'agri' ? 'စိုက်ပျိုးရေး' : 'မွေးမြူရေး';
  const sections = page.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n<ul>\n${s.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('\n')}\n</ul>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="my">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${style}</style>
</head>
<body>
<p class="sample"><strong>${SAMPLE_NOTE}</strong> – ဤစာမျက်နှာကို စမ်းသပ်အသုံးပြုရန်အတွက်သာ ရေးသားထားပါသည်။ လက်တွေ့ မလုပ်ဆောင်မီ ဒေသခံ ${who} ဝန်ထမ်းနှင့် တိုင်ပင်ပါ။</p>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.lead)}</p>
${sections}
<footer>TAVO · နမူနာ စာမျက်နှာ</footer>
</body>
</html>
`;
}
