/**
 * An advice page as the console's page editor writes it: headings, bold, a line break, a
 * link, lists, a table and a picture named by its address. The editor's output and the
 * service's sanitiser must agree on it: the editor gives it back as it is, and the service
 * stores it as it is (void tags aside, which it writes as `<br />`). Tests on both sides hold it.
 */
export const editorPicture = '/upload/media/agriTitles/20261220-0123456789abcdef01234567.jpg';

export const editorPage = [
  '<h1>စပါး စိုက်နည်း</h1>',
  '<p>ရေကို <strong>ပုံမှန်</strong> ပေးပါ။<br>အသေးစိတ်ကို ',
  '<a target="_blank" rel="noopener noreferrer" href="https://www.example.org/rice">ဤနေရာ</a>တွင် ဖတ်ပါ။</p>',
  '<h2>မြေဩဇာ</h2>',
  '<ul><li><p>နွားချေး</p></li><li><p>ဆွေးမြေ</p></li></ul>',
  '<ol><li><p>မြေကို ထွန်ပါ။</p></li><li><p>ပျိုးကို စိုက်ပါ။</p></li></ol>',
  '<table><tbody>',
  '<tr><th><p>လ</p></th><th><p>လုပ်ငန်း</p></th></tr>',
  '<tr><td><p>ဇွန်</p></td><td><p>ပျိုးထောင်ပါ။</p></td></tr>',
  '</tbody></table>',
  `<img src="${editorPicture}" alt="စပါးခင်း">`,
].join('');

/** HTML as the sanitiser writes void tags (`<br />`) turned back into the editor's way (`<br>`). */
export const withOpenVoidTags = (html: string) => html.replace(/ \/>/g, '>');
