import { declareRecord } from './declareRecord';

/** A frequently asked question; `faqURL` is the file name of its answer page. */
export const Faq = declareRecord(
  'Faq',
  {
    sno: { key: 'Sno', kind: 'number', label: 'sno: ' },
    question: { key: 'Question', kind: 'text', label: 'Question: ' },
    faqURL: { key: 'FaqURL', kind: 'text', label: 'FaqURL: ' },
  },
  { source: 'reply', equalBy: 'question' },
);
export type Faq = InstanceType<typeof Faq>;
