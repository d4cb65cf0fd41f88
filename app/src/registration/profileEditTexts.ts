/** The texts of the profile's edit: the registration form opened on the farmer's own record. */
export const profileEditTexts = {
  title: 'မိမိအချက်အလက်များ ပြင်ရန်',
  edit: 'ပြင်မည်',
  save: 'သိမ်းမည်',
  saved: 'သိမ်းပြီးပါပြီ။',
} as const;
