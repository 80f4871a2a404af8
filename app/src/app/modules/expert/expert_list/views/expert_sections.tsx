import { memo, useEffect, useState } from 'react';
import { EnvValue } from '@common/constant/env';
import { textOf } from '../controllers/expert_grouping';
import type { ExpertEntry, ExpertGroups } from '../controllers/expert_grouping';
import { CARD_ROW_HEIGHT, sliceSections } from './section_window';
import type { SectionSlice } from './section_window';

const PERSON_ICON = 'assets/icons/person.svg';

/**
 * The photo at the photo server's address followed directly by "foto", or the
 * person icon (a plain picture: hundreds of cards are built while typing).
 */
export function ExpertPhoto({ foto, size }: { foto: string; size: number }) {
  if (foto === '') return <img src={PERSON_ICON} alt="" width={size} height={size} />;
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
      {/* Keyed by place, not by field or expert, so a keystroke refills what is on screen instead of building it anew. */}
      {withGaps(slices).map((item, place) =>
        item.kind === 'gap' ? (
          <div key={place} style={{ height: item.height }} aria-hidden="true" />
        ) : (
          <section
            key={place}
            className="expert-section"
            style={{ height: item.height }}
            aria-label={item.key || '-'}
          >
            <h2 className="expert-section-header">{item.key || '-'}</h2>
            <ul className="expert-cards" style={{ paddingTop: item.firstRow * CARD_ROW_HEIGHT }}>
              {item.entries.map((entry, index) => (
                <ExpertCard key={item.firstRow + index} entry={entry} onOpen={onOpen} />
              ))}
            </ul>
          </section>
        ),
      )}
    </div>
  );
}

type Drawn = ({ kind: 'section' } & SectionSlice) | { kind: 'gap'; height: number };

/** Sections far from the screen are drawn as one empty block of their joint height. */
function withGaps(slices: readonly SectionSlice[]): Drawn[] {
  const drawn: Drawn[] = [];
  let gap = 0;
  const flush = () => {
    if (gap > 0) drawn.push({ kind: 'gap', height: gap });
    gap = 0;
  };
  for (const slice of slices) {
    if (!slice.visible) {
      gap += slice.height;
      continue;
    }
    flush();
    drawn.push({ kind: 'section', ...slice });
  }
  flush();
  return drawn;
}
