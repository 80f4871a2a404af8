import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { LoadingListview } from '@common/loading_listview';
import { TitleBar } from './title_bar';
import './coaching_page.css';
import './list_card.css';

interface CardListPageProps<T> {
  /** Names the page for its styles. */
  className: string;
  title: string;
  /** The picture at the right end of the bar. */
  picture?: string;
  /** Drawn above the list, also while it loads. */
  header?: ReactNode;
  isLoading: boolean;
  /** The list's accessible name. */
  label: string;
  items: readonly T[] | null;
  renderCard: (item: T, index: number) => ReactNode;
}

/** A pushed screen listing cards: the placeholder while the list loads, then one card per item. */
export function CardListPage<T>({
  className,
  title,
  picture,
  header,
  isLoading,
  label,
  items,
  renderCard,
}: CardListPageProps<T>) {
  return (
    <div className={`ion-page coaching-page ${className}`}>
      <TitleBar title={title} picture={picture} />
      <IonContent>
        {header}
        {isLoading ? (
          <LoadingListview />
        ) : (
          <ul className="list-card-list" aria-label={label}>
            {(items ?? []).map((item, index) => (
              <li key={index}>{renderCard(item, index)}</li>
            ))}
          </ul>
        )}
      </IonContent>
    </div>
  );
}
