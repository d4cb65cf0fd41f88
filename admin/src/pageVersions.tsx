/**
 * The kept versions of advice pages that the audit log's rows name: a page's change names
 * the version it replaced and the new one ("pageVersion" in its values before and after).
 */
import type { PageVersion } from '@tavo/protocol/console/advicePages';

import { PhonePreview } from './phonePreview';
import { useTexts } from './texts';
import { useLoad } from './useLoad';
import { Message } from './widgets';

type Values = { before: string | null; after: string | null };

function versionIn(json: string | null): number | undefined {
  if (!json) return undefined;
  try {
    const { pageVersion } = JSON.parse(json) as { pageVersion?: unknown };
    return typeof pageVersion === 'number' ? pageVersion : undefined;
  } catch {
    return undefined;
  }
}

/** The buttons that open the versions an audit row names; nothing for a row that names none. */
export function PageVersionLinks({ entry, onOpen }: { entry: Values; onOpen: (id: number) => void }) {
  const t = useTexts();
  const links = [
    [t.versionBefore, versionIn(entry.before)],
    [t.versionAfter, versionIn(entry.after)],
  ] as const;
  return (
    <>
      {links.map(([label, id]) =>
        id === undefined ? null : (
          <button key={label} type="button" class="flat" onClick={() => onOpen(id)}>
            {label}
          </button>
        ),
      )}
    </>
  );
}

/** One kept version, as a phone was served it. */
export function PageVersionView({ id, onClose }: { id: number; onClose: () => void }) {
  const t = useTexts();
  const version = useLoad<PageVersion>(`/pageVersions/${id}`);
  return (
    <section class="page-version" aria-label={t.versionOf(id, version.data ? t.when(version.data.at) : '')}>
      <div class="row">
        <h3>{version.data ? t.versionOf(id, t.when(version.data.at)) : t.pageVersions}</h3>
        <button type="button" class="flat" onClick={onClose}>
          {t.closeVersion}
        </button>
      </div>
      <Message error={version.error} />
      {version.data ? <PhonePreview document={version.data.document} /> : null}
    </section>
  );
}
