import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { EnvValue } from '@common/constant/env';
import { textOf } from '../controllers/expert_grouping';
import type { ExpertEntry, ExpertGroups } from '../controllers/expert_grouping';
import { CARD_ROW_HEIGHT, sliceSections } from './section_window';

/** The photo at the photo server's address followed directly by "foto", or the person icon. */
export function ExpertPhoto({ foto, size }: { foto: string; size: number }) {
  if (foto === '') return <IonIcon icon={person} aria-hidden="true" style={{ fontSize: size }} />;
  const base = EnvValue.production?.photoBaseUrl ?? '';
  return <img src={base + foto} alt="" className="expert-photo-image" />;
}

const ExpertCard = memo(function ExpertCard({
  entry,
  onOpen,
}: {
  entry: ExpertEntry;
  onOpen: (id: string) => void;
}) {
  const nama = textOf(entry, 'nama');
  return (
    <li className="expert-row">
      <button type="button" className="expert-card" onClick={() => onOpen(textOf(entry, 'id'))}>
        <span className="expert-photo">
          <ExpertPhoto foto={textOf(entry, 'foto')} size={50} />
        </span>
        <span className="expert-card-texts">
          <span className="expert-card-name">{nama}</span>
          <span className="expert-card-line">{textOf(entry, 'nip')}</span>
          <span className="expert-card-line">{textOf(entry, 'nm_jabatan')}</span>
        </span>
      </button>
    </li>
  );
});

/** Follows the scroll position and the height of the scrolling element. */
function useViewport(element: HTMLElement | null): { scrollTop: number; height: number } {
  const [viewport, setViewport] = useState({ scrollTop: 0, height: 844 });
  useEffect(() => {
    if (!element) return undefined;
    const update = () => setViewport({ scrollTop: element.scrollTop, height: element.clientHeight });
    update();
    element.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [element]);
  return viewport;
}

/**
 * One section per field, its header pinned while its cards scroll beneath.
 * Only the cards near the screen are built, so a keystroke in the search
 * costs the same for twenty experts as for two thousand.
 */
export function ExpertSections({ groups, onOpen }: { groups: ExpertGroups; onOpen: (id: string) => void }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const { scrollTop, height } = useViewport(element);
  const slices = sliceSections(groups, scrollTop, height);
  return (
    <div className="expert-scroll" ref={setElement} data-testid="expert-list">
      {slices.map((slice) => (
        <section
          key={slice.key}
          className="expert-section"
          style={{ height: slice.height }}
          aria-label={slice.key || '-'}
        >
          {slice.visible && (
            <>
              <h2 className="expert-section-header">{slice.key || '-'}</h2>
              <ul className="expert-cards" style={{ paddingTop: slice.firstRow * CARD_ROW_HEIGHT }}>
                {slice.entries.map((entry, index) => (
                  <ExpertCard key={textOf(entry, 'id') || index} entry={entry} onOpen={onOpen} />
                ))}
              </ul>
            </>
          )}
        </section>
      ))}
    </div>
  );
}
