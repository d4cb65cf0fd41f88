import { Fragment, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { Accounts, AuditLog } from './accounts';
import { Answers } from './answers';
import { AppValues } from './appValues';
import { Directory, Faq, FinancialServices, Laws, Topics, Videos, Websites } from './catalogue';
import { Prices, WeatherNews } from './illustratedLists';
import { ApiError, api, whenSignedOut, type Me, type Right } from './api';
import { Moderation } from './moderation';
import { Announcements, Suggestions } from './notices';
import { NewPassword, SignIn } from './signIn';
import { setLanguage, useTexts, type Language, type Texts } from './texts';
import { useAction } from './widgets';
import './console.css';

type Page = { id: keyof Texts['pages']; right: Right; view: () => preact.JSX.Element };

/** The console's pages, each shown only to the roles with its right; the service checks the right again. */
const pages: Page[] = [
  { id: 'prices', right: 'content', view: () => <Prices /> },
  { id: 'weather', right: 'content', view: () => <WeatherNews /> },
  { id: 'topics', right: 'content', view: () => <Topics /> },
  { id: 'laws', right: 'content', view: () => <Laws /> },
  { id: 'videos', right: 'content', view: () => <Videos /> },
  { id: 'faq', right: 'content', view: () => <Faq /> },
  { id: 'directory', right: 'content', view: () => <Directory /> },
  { id: 'websites', right: 'content', view: () => <Websites /> },
  { id: 'financial', right: 'content', view: () => <FinancialServices /> },
  { id: 'suggestions', right: 'content', view: () => <Suggestions /> },
  { id: 'announcements', right: 'content', view: () => <Announcements /> },
  { id: 'about', right: 'content', view: () => <AppValues /> },
  { id: 'answers', right: 'answers', view: () => <Answers /> },
  { id: 'moderation', right: 'moderation', view: () => <Moderation /> },
  { id: 'accounts', right: 'accounts', view: () => <Accounts /> },
  { id: 'audit', right: 'accounts', view: () => <AuditLog /> },
];

/** This browser keeps the last officer's language, for the sign-in form before the account is known. */
const languageKey = 'tavo-console-language';
const remembered = (): Language => (globalThis.localStorage?.getItem(languageKey) === 'en' ? 'en' : 'my');

export function Console() {
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [reason, setReason] = useState('');
  // The session ended under the officer's work: the sign-in form covers the pages, which keep what is typed.
  const [ended, setEnded] = useState(false);
  const [current, setCurrent] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // Set before the pages render, so each reads the texts of the officer's language.
  const chosen: Language = me ? me.language : remembered();
  setLanguage(chosen);
  const t = useTexts();
  // The header's own actions: the language switch and signing out.
  const header = useAction();
  useEffect(() => {
    if (me) globalThis.localStorage?.setItem(languageKey, me.language);
  }, [me]);

  useEffect(() => {
    whenSignedOut((message) => {
      setReason(message);
      setEnded(true);
    });
    api<Me>('GET', '/session').then(setMe, () => setMe(null));
  }, []);

  if (me === undefined) return <p class="card narrow">…</p>;
  const switchLanguage = () =>
    void header.run(async () => setMe(await api<Me>('PUT', '/language', { language: chosen === 'my' ? 'en' : 'my' })));
  // Shown as signed out only once the service has ended the session (or had no such session
  // any more): a sign-out lost on the line would leave the session open on a shared computer.
  const signOut = () =>
    void header.run(async () => {
      await api('DELETE', '/session').catch((e: unknown) => {
        if (!(e instanceof ApiError && e.status === 401)) throw e;
      });
      setReason('');
      setEnded(false);
      setMe(null);
    });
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
  const signedInAgain = (officer: Me) => {
    setEnded(false);
    // Another officer starts afresh: the pages are made anew for the new account (keyed below).
    if (officer.id !== me.id) setCurrent('');
    setMe(officer);
  };
  return (
    <Fragment key={me.id}>
      {ended ? (
        <main class="signed-out">
          <SignIn reason={reason} onSignedIn={signedInAgain} />
        </main>
      ) : null}
      <header class={menuOpen ? 'menu-open' : ''} hidden={ended}>
        <h1 class="brand">{t.brand}</h1>
        <button class="flat menu-button" aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
          {t.menu}
        </button>
        <nav aria-label={t.pagesLabel}>
          {mine.map((p) => (
            <button
              key={p.id}
              class={p === page ? 'tab current' : 'tab'}
              onClick={() => {
                setCurrent(p.id);
                setMenuOpen(false);
              }}
            >
              {t.pages[p.id]}
            </button>
          ))}
        </nav>
        <span class="who">
          {me.name} · {t.roles[me.role]}{' '}
          <button
            class="flat"
            lang={chosen === 'my' ? 'en' : 'my'}
            title={t.languageLabel}
            disabled={header.busy}
            onClick={switchLanguage}
          >
            {t.otherLanguage}
          </button>{' '}
          <button class="flat" disabled={header.busy} onClick={signOut}>
            {t.signOut}
          </button>
        </span>
      </header>
      <main hidden={ended}>
        {header.message}
        {page ? page.view() : <p>{t.noPages}</p>}
      </main>
    </Fragment>
  );
}

const container = document.getElementById('console');
if (container) render(<Console />, container);
