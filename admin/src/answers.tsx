/*
 * Lists the farmers' questions of one board and lets a specialist open one at a time, read its
 * thread and answer in writing or by voice. `Answers` holds the board and the id of the opened
 * question; `Thread` is mounted for that question alone, loads its comments and holds the draft.
 * After either kind of answer the thread and the list are both read again, since the comments and
 * the counts come from the service. A draft lasts only as long as its `Thread`: opening another
 * question or changing the board drops it.
 */
import { useState } from 'preact/hooks';

import type { NewAnswer, QuestionItem as Question, ThreadComment as Comment } from '@tavo/protocol/console/answers';

import { api } from './api';
import { useRetryKey } from './formKey';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { VoiceAnswer } from './voiceAnswer';
import { Message, Section, useAction } from './widgets';

/**
 * The first entry is the board shown at the start. `sector` goes into the requests, while `table`
 * only picks the label; `as const` keeps the strings literal so that `Sector` can be derived from
 * them.
 */
const sectors = [
  { sector: 'agriQNA', table: 'agriQNAQuestion' },
  { sector: 'liveQNA', table: 'liveQNAQuestion' },
] as const;
type Sector = (typeof sectors)[number]['sector'];

function Thread({ sector, question, onAnswered }: { sector: Sector; question: Question; onAnswered: () => void }) {
  const thread = useLoad<Comment[]>(`/answers/questions/${question.id}?sector=${sector}`);
  const [text, setText] = useState('');
  const key = useRetryKey();
  const action = useAction();
  const t = useTexts();
  return (
    <div>
      {thread.data?.map((c) => (
        <div key={c.id} class="item">
          <div class="meta">
            {c.name}
            {c.bySpecialist ? t.specialistMark : ''} · {t.when(c.createdAt)}
          </div>
          <p>{c.text}</p>
          {c.voice ? <audio controls preload="none" src={`/${c.voice}`} aria-label={t.voiceAnswer} /> : null}
        </div>
      ))}
      <Message error={thread.error} />
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void action.run(async () => {
            // The key follows the text: sent again unchanged after a failure, an answer keeps its
            // key, and changed text gets a new one.
            const idempotencyKey = key.keyFor(text);
            await api('POST', '/answers', { sector, postId: question.id, text, idempotencyKey } satisfies NewAnswer);
            // Has to come after the POST. Retired before it, the key would be gone when a lost
            // reply calls for a retry, and the answer could be published twice.
            key.stored();
            setText('');
            thread.reload();
            onAnswered();
            return t.answerPublished;
          });
        }}
      >
        <label>
          {t.yourAnswer}
          <textarea name="answer" value={text} onInput={(e) => setText(e.currentTarget.value)} />
        </label>
        <button disabled={action.busy || text.trim() === ''}>{t.publishAnswer}</button>
        {action.message}
      </form>
      <VoiceAnswer
        sector={sector}
        postId={question.id}
        text={text}
        onAnswered={() => {
          // The voice answer was given the same draft, so the draft is cleared here as well; left
          // in place, it could be published again in writing.
          setText('');
          thread.reload();
          onAnswered();
        }}
      />
    </div>
  );
}

export function Answers() {
  const [sector, setSector] = useState<Sector>(sectors[0].sector);
  const [open, setOpen] = useState<number | undefined>(undefined);
  const questions = useLoad<Question[]>(`/answers/questions?sector=${sector}`);
  const t = useTexts();
  return (
    <Section title={t.farmersQuestions}>
      <label>
        {t.board}
        <select
          name="sector"
          value={sector}
          onChange={(e) => {
            setSector(e.currentTarget.value as Sector);
            // The id was opened on the old board. Kept, it would open whichever question has the
            // same number on the new one.
            setOpen(undefined);
          }}
        >
          {sectors.map((s) => (
            <option key={s.sector} value={s.sector}>
              {t.boards[s.table]}
            </option>
          ))}
        </select>
      </label>
      <Message error={questions.error} />
      {questions.data?.length === 0 ? <p>{t.noQuestions}</p> : null}
      {questions.data?.map((q) => (
        <article key={q.id} class="item" data-testid={`question-${q.id}`}>
          <div class="meta">
            {t.question(q.id)} · {q.farmerName} · {t.when(q.createdAt)} · {t.questionCounts(q.comments, q.answers)}
          </div>
          <p>{q.text}</p>
          {open === q.id ? (
            <Thread sector={sector} question={q} onAnswered={questions.reload} />
          ) : (
            <button class="flat" onClick={() => setOpen(q.id)}>
              {t.answer}
            </button>
          )}
        </article>
      ))}
    </Section>
  );
}
