/**
 * The audit log's actions as the officer reads them. The service names each action in English, as a whole
 * ("send announcement") or as a verb and the kind of record ("add office", "change crop
 * title file"); an action this table does not know shows as the service names it.
 */
import { burmeseDigits as mm } from '@tavo/protocol/burmeseWriting';
import type { SignInAction } from '@tavo/protocol/consoleAudit';

/** In English the service's words stand, but for the sign-ins, which an officer did not "do". */
const englishSignIns: Record<SignInAction, string> = {
  'sign in': 'Signed in',
  'sign-in failed': 'Sign-in refused',
  'sign-in locked': 'Sign-in tried while locked',
};

export const englishAuditAction = (action: string): string => englishSignIns[action as SignInAction] ?? action;

/** Actions named as a whole. */
const whole: Record<string, string> = {
  'sign in': 'ဝင်ရောက်ခဲ့သည်',
  'sign-in failed': 'ဝင်ရောက်ခြင်း မအောင်မြင်ပါ',
  'sign-in locked': 'ပိတ်ထားစဉ် ဝင်ရောက်ရန် ကြိုးစားသည်',
  'add account': 'အကောင့် ထည့်သည်',
  'change account': 'အကောင့် ပြင်ဆင်သည်',
  'reset password': 'တစ်ကြိမ်သုံးစကားဝှက်အသစ် ထုတ်ပေးသည်',
  'change password': 'စကားဝှက် ပြောင်းသည်',
  'change app value': 'အက်ပ်အကြောင်းနှင့် လင့်ခ် ပြင်ဆင်သည်',
  'block posting': 'ရေးတင်ခွင့် ပိတ်သည်',
  'allow posting': 'ရေးတင်ခွင့် ပြန်ပေးသည်',
  'answer question': 'မေးခွန်းကို ဖြေသည်',
  'send announcement': 'ကြေညာချက် ပို့သည်',
  'mark suggestion handled': 'အကြံပြုချက်ကို ဆောင်ရွက်ပြီးဟု မှတ်သည်',
  'reopen suggestion': 'အကြံပြုချက်ကို ပြန်ဖွင့်သည်',
};

const records: Record<string, string> = {
  department: 'ဌာန',
  office: 'ရုံး',
  officer: 'အရာရှိ',
  'FAQ type': 'မေးခွန်းအမျိုးအစား',
  FAQ: 'မေးခွန်း',
  'useful web site': 'ဝက်ဘ်ဆိုက်',
  crop: 'သီးနှံ',
  'sub-crop': 'သီးနှံခွဲ',
  'crop title': 'သီးနှံ ခေါင်းစဉ်',
  'animal title': 'တိရစ္ဆာန် ခေါင်းစဉ်',
  'topic title': 'အကြောင်းအရာ ခေါင်းစဉ်',
  'law group': 'ဥပဒေအုပ်စု',
  'law document': 'ဥပဒေ စာတမ်း',
  video: 'ဗီဒီယို',
  'financial service': 'ငွေရေးကြေးရေး ဝန်ဆောင်မှု',
  'agri market price': 'စိုက်ပျိုးရေး ဈေးကွက်ပေါက်ဈေး',
  'livestock market price': 'မွေးမြူရေး ဈေးကွက်ပေါက်ဈေး',
  'weather news': 'မိုးလေဝသသတင်း',
  post: 'ပို့စ်',
  comment: 'မှတ်ချက်',
};

/** What a record's file or picture is called after the record's own word. */
const parts: Record<string, string> = { file: '၏ ဖိုင်', picture: '၏ ပုံ' };

const verbs: Record<string, (what: string) => string> = {
  add: (what) => `${what} ထည့်သည်`,
  change: (what) => `${what} ပြင်ဆင်သည်`,
  remove: (what) => `${what} ဖျက်သည်`,
  move: (what) => `${what}ကို နေရာရွှေ့သည်`,
  hide: (what) => `${what}ကို ဖျောက်သည်`,
  restore: (what) => `${what}ကို ပြန်ပြသည်`,
};

export function burmeseAuditAction(action: string): string {
  const known = whole[action];
  if (known) return known;
  const [verb, ...rest] = action.split(' ');
  const last = rest.at(-1) ?? '';
  const part = parts[last];
  const record = records[(part ? rest.slice(0, -1) : rest).join(' ')];
  const word = verbs[verb ?? ''];
  return word && record ? word(record + (part ?? '')) : action;
}

/** The records an entry names beside those its actions name: "address 10.0.0.7", "farmer 12". */
const targets: Record<string, string> = {
  ...records,
  address: 'လိပ်စာ',
  farmer: 'တောင်သူ',
  suggestion: 'အကြံပြုချက်',
  announcement: 'ကြေညာချက်',
  'agriQNA question': 'စိုက်ပျိုးရေး မေးခွန်း',
  'liveQNA question': 'မွေးမြူရေး မေးခွန်း',
};

/** The console's own names of the boards and the app's values, from its Burmese texts. */
export type TargetNames = { boards: Record<string, string>; appValueFields: Record<string, { label: string }> };

/**
 * An entry's record as the officer reads it. The service names it in English: the kind of
 * record and its number ("video 4"), a board's post or comment ("agriQNAQuestion post 3"),
 * or an app value by its name; a record this does not know shows as the service names it.
 */
export function burmeseAuditTarget(target: string, names: TargetNames): string {
  const value = names.appValueFields[target];
  if (value) return value.label;
  const [, what = '', id = ''] = /^(.+) (\S+)$/.exec(target) ?? [];
  const number = /^\d+$/.test(id) ? mm(id) : id;
  const [board = '', kind = '', ...more] = what.split(' ');
  const boardName = names.boards[board];
  if (boardName && more.length === 0 && records[kind]) return `${boardName} - ${records[kind]} ${number}`;
  const record = targets[what];
  return record ? `${record} ${number}` : target;
}
