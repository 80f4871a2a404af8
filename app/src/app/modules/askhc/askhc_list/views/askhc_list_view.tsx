/*
 * Draws the Ask HC topics as cards under a header picture. The controller supplies the records and
 * the loading flag to CardListPage, and a tap on a card hands that same record to openTopic, which
 * moves on to the question form.
 */
import { observer } from 'mobx-react-lite';
import { CardListPage } from '@common/widgets/card_list_page';
import { hi14label600, hi14label700 } from '@common/constant/styles';
import { useFind } from '@core/registry';
import { textForm } from '@utils/answer_values';
import { AskhcListController } from '../controllers/askhc_list_controller';
import './askhc_list_view.css';

/** The header picture: the call centre, the checklist and the (inactive) "History". */
function AskhcHeader() {
  // The empty alt texts mark the pictures as decoration for screen readers, and "History" is a
  // plain span without a handler.
  return (
    <div className="askhc-header">
      <img
        className="askhc-header-callcenter"
        src="assets/svg/callcenter.svg"
        alt=""
        width={103}
        height={80}
      />
      <img className="askhc-header-checklist" src="assets/images/g14.png" alt="" />
      <span className="askhc-header-history" style={hi14label700}>
        History
      </span>
    </div>
  );
}

/** The Ask HC topics. */
export const AskhcListView = observer(function AskhcListView() {
  const controller = useFind(AskhcListController);
  // A card draws its icon only when icon_menu is non-empty text; otherwise the icon span stays
  // blank instead of showing a broken image.
  return (
    <CardListPage
      className="kelora-askhc-list"
      title="Ask HC"
      picture="assets/icons/kamo.png"
      header={<AskhcHeader />}
      isLoading={controller.isLoading}
      label="Topics"
      items={controller.listMenu}
      renderCard={(topic) => (
        <button type="button" className="list-card askhc-card" onClick={() => controller.openTopic(topic)}>
          <span className="askhc-card-icon">
            {typeof topic.icon_menu === 'string' && topic.icon_menu !== '' && (
              <img src={topic.icon_menu} alt="" />
            )}
          </span>
          <span className="askhc-card-name" style={hi14label600}>
            {textForm(topic.nama_menu)}
          </span>
        </button>
      )}
    />
  );
});

export default AskhcListView;
