/*
 * Shows the stored credential lists as draggable rows and keeps their order in the view-model
 * until "Save". A finished drag reaches the model as a move, and the model's notification draws
 * the rows again in the new order. Saving reads the stored lists afresh, applies the order of the
 * row texts, writes them and then leaves the screen, so going back without saving changes nothing
 * stored.
 */
import type { ReorderEndCustomEvent } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '@/ui/shared/late_ionic/list';
import { IonReorder, IonReorderGroup } from '@/ui/shared/late_ionic/reorder';
import { fixedText } from '@/localization/fixed_text';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { useViewModel } from '@/ui/view_model';
import { customListTexts as texts } from '@/ui/shared/custom_lists/custom_list_texts';
import { CustomListFrame, CustomListLine, NoCredentialsAvailable, CustomListPage } from '@/ui/shared/custom_lists/custom_list_frame';
import { credentialsGroupOrderViewModel } from './credentials_group_order_services';
import './credentials_group_order_view.css';
import type { CredentialsGroupOrderViewModel } from './credentials_group_order_viewmodel';
import '@/ui/views/text_roles.css';

/** The stored lists, each dragged by its handle. */
function NameCredentialGroupList({ model }: { model: CredentialsGroupOrderViewModel }) {
  const onEnd = (event: ReorderEndCustomEvent) => {
    // Passing false tells Ionic to put the dragged element back, which leaves React alone to order
    // the rows from `groupList`.
    const { from, to, complete } = event.detail;
    // The drop leaves the row at `to`; the model counts the gap it went into before the move.
    complete(false);
    // With rows A, B, C, dragging A to the end gives from 0 and to 2, so move(0, 3) yields B, C,
    // A. Dragging C to the top gives move(2, 0), and a drop in place changes nothing.
    model.move(from, to > from ? to + 1 : to);
  };
  return (
    <IonList className="credentials-group-order-list" aria-label={fixedText(texts.customList)}>
      <IonReorderGroup disabled={false} onIonReorderEnd={onEnd}>
        {model.groupList.map((row, position) => (
          <IonItem key={`${position}:${row.text}`} lines="none" className="credentials-group-order-row">
            <IonLabel className="vyn-text-title-medium">{row.name}</IonLabel>
            <IonReorder slot="end" className="credentials-group-order-handle" />
          </IonItem>
        ))}
      </IonReorderGroup>
    </IonList>
  );
}

/** The order of the credential lists: the tabs of the credentials page follow it once saved. */
export function CredentialsGroupOrderView({ args }: { args: object }) {
  return (
    <CustomListPage screen="credentials-group-order" args={args}>
      <OrderScreen />
    </CustomListPage>
  );
}

function OrderScreen() {
  // The lists are read before the model is handed over, so the first render already has the rows
  // and does not flash the empty text.
  const model = useViewModel(() => {
    const created = credentialsGroupOrderViewModel();
    created.initialize();
    return created;
  });
  return (
    <CustomListFrame title={fixedText(texts.sortList)} footer={<DialogActionButton label={fixedText(texts.save)} onPressed={() => void model.saveGroupCredential()} />}>
      <CustomListLine>{fixedText(texts.dragExplanation)}</CustomListLine>
      <h2 className="vyn-text-title-medium" style={{ margin: 0 }}>{fixedText(texts.customList)}</h2>
      {model.groupList.length > 0 ? <NameCredentialGroupList model={model} /> : <NoCredentialsAvailable text={fixedText(texts.noCredentials)} />}
    </CustomListFrame>
  );
}
