import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { Accounts, AuditLog } from './accounts';
import { Answers } from './answers';
import { AppValues } from './appValues';
import { Directory, Faq, Laws, Topics, Videos, Websites } from './catalogue';
import { Prices, WeatherNews } from './illustratedLists';
import { api, whenSignedOut, type Me, type Right } from './api';
import { Moderation } from './moderation';
import { Announcements, Suggestions } from './notices';
import { NewPassword, SignIn } from './signIn';
import './console.css';

type Page = { id: string; title: string; right: Right; view: () => preact.JSX.Element };

/** The console's pages, each shown only to the roles with its right; the service checks the right again. */
const pages: Page[] = [
  { id: 'prices', title: 'Market prices', right: 'content', view: () => <Prices /> },
  { id: 'weather', title: 'Weather news', right: 'content', view: () => <WeatherNews /> },
  { id: 'topics', title: 'Topics', right: 'content', view: () => <Topics /> },
  { id: 'laws', title: 'Laws', right: 'content', view: () => <Laws /> },
  { id: 'videos', title: 'Videos', right: 'content', view: () => <Videos /> },
  { id: 'faq', title: 'FAQ', right: 'content', view: () => <Faq /> },
  { id: 'directory', title: 'Directory', right: 'content', view: () => <Directory /> },
  { id: 'websites', title: 'Web sites', right: 'content', view: () => <Websites /> },
  { id: 'suggestions', title: 'Suggestions', right: 'content', view: () => <Suggestions /> },
  { id: 'announcements', title: 'Announcements', right: 'content', view: () => <Announcements /> },
  { id: 'about', title: 'About and links', right: 'content', view: () => <AppValues /> },
  { id: 'answers', title: 'Answers', right: 'answers', view: () => <Answers /> },
  { id: 'moderation', title: 'Moderation', right: 'moderation', view: () => <Moderation /> },
  { id: 'accounts', title: 'Accounts', right: 'accounts', view: () => <Accounts /> },
  { id: 'audit', title: 'Audit log', right: 'accounts', view: () => <AuditLog /> },
];

export function Console() {
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [reason, setReason] = useState('');
  const [current, setCurrent] = useState('');

  useEffect(() => {
    whenSignedOut((message) => {
      setReason(message);
      setMe(null);
    });
    api<Me>('GET', '/session').then(setMe, () => setMe(null));
  }, []);

  if (me === undefined) return <p class="card narrow">…</p>;
  if (me === null)
    return (
      <main class="signed-out">
        <SignIn reason={reason} onSignedIn={setMe} />
      </main>
    );
  if (me.mustChangePassword)
    return (
      <main class="signed-out">
        <NewPassword onDone={setMe} />
      </main>
    );

  const mine = pages.filter((p) => me.rights.includes(p.right));
  const page = mine.find((p) => p.id === current) ?? mine[0];
  return (
    <>
      <header>
        <h1 class="brand">TAVO console</h1>
        <nav aria-label="Console pages">
          {mine.map((p) => (
            <button key={p.id} class={p === page ? 'tab current' : 'tab'} onClick={() => setCurrent(p.id)}>
              {p.title}
            </button>
          ))}
        </nav>
        <span class="who">
          {me.name} · {me.role}{' '}
          <button
            class="flat"
            onClick={() =>
              void api('DELETE', '/session').finally(() => {
                setReason('');
                setMe(null);
              })
            }
          >
            Sign out
          </button>
        </span>
      </header>
      <main>{page ? page.view() : <p>Your role has no pages.</p>}</main>
    </>
  );
}

const container = document.getElementById('console');
if (container) render(<Console />, container);
