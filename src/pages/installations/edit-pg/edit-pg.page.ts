/*
 * Edits the name of one Poolgate, which arrives as JSON text in the navigation data and is parsed
 * once on creation. Typing changes only the form signal; the parsed record stays as it was and
 * supplies the uid for both the rename and the removal. A rename goes to the service, and its
 * outcome either starts a short timer that refreshes the list and opens the confirmation, or fills
 * the error list and leaves the form alone.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { editedPoolgateOf, type EditedPoolgate, type RenameOutcome } from '../../../services/poolgate-answers';
import { ServerListService } from '../../../services/server-list.service';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { inputText } from '../../../shell/event-detail';
import { readNavData } from '../../../shell/nav-data';
import { instantText } from '../../../shell/translation';
import { LinkHeaderComponent } from '../pg-link/link-header.component';
import { SerialRowComponent } from '../pg-link/serial-row.component';

/**
 * Pause between the accepted rename and the confirmation screen. The page may be destroyed within
 * it, which is why the timer is kept in a field.
 */
const RENAMED_DELAY_MS = 60;

interface PoolgateFields {
  productname: string;
  serial1: string;
  serial2: string;
  serial3: string;
}

/** The form of a Poolgate record: its name, and its serial number split 2 + 4 + 4. */
export function poolgateFieldsOf(record: EditedPoolgate | null): PoolgateFields {
  // "2310002345" gives "23", "1000" and "2345". A short number fills the parts from the left, so
  // "23100" gives "23", "100" and an empty part; characters after the tenth are dropped.
  const serial = record?.serialNumber ?? '';
  return {
    productname: record?.name ?? '',
    serial1: serial.slice(0, 2),
    serial2: serial.slice(2, 6),
    serial3: serial.slice(6, 10),
  };
}

/** Renames a Poolgate, or starts its removal; its serial number is shown only. */
@Component({
  selector: 'page-edit-pg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LinkHeaderComponent,
    SerialRowComponent,
    IonButton,
    IonContent,
    IonInput,
    IonLabel,
    ErrorListView,
    TranslatePipe,
  ],
  templateUrl: './edit-pg.page.html',
  styleUrl: './edit-pg.page.scss',
})
export class EditPgPage implements OnDestroy {
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly serverList = inject(ServerListService);
  private readonly translate = inject(TranslateService);
  private renamedTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True only while the request is under way. It is a plain field because it only guards
   * updatePoolgate and isn't meant to redraw the view.
   */
  private saving = false;

  /**
   * Null when the navigation data holds no readable record. The form then shows empty fields, and
   * updatePoolgate refuses to send.
   */
  readonly poolgateData: EditedPoolgate | null;
  readonly poolgateFields = signal<PoolgateFields>(poolgateFieldsOf(null));
  readonly errorList = signal<ErrorMsg[] | null>(null);

  constructor() {
    this.poolgateData = editedPoolgateOf(readNavData<{ poolgate: string }>().poolgate);
    this.poolgateFields.set(poolgateFieldsOf(this.poolgateData));
  }

  setProductname(event: Event): void {
    const value = inputText(event);
    // Builds a new object instead of changing the old one: a signal given the same reference would
    // not notify the OnPush view.
    this.poolgateFields.update((fields) => ({ ...fields, productname: value }));
  }

  async updatePoolgate(): Promise<void> {
    const uid = this.uid();
    // Checked before the saving flag and the loading overlay are set, so this early return has
    // nothing to undo.
    if (!uid) {
      this.errorList.set([{ errorMsg: instantText(this.translate, 'Unexpected Error') }]);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    // Read once before the wait. Typing during the request can't make the confirmation show a name
    // other than the one sent.
    const name = this.poolgateFields().productname;
    void this.common.showLoading();
    let outcome: RenameOutcome;
    try {
      outcome = await this.serverList.modifyNamePG(name, uid);
    } finally {
      // Reset even when the call throws; otherwise the guard above would block every later attempt
      // on this page.
      this.saving = false;
    }
    this.common.setDisableDiscardAlert(true);
    this.common.hideLoadingOverlay();
    if (outcome.kind === 'renamed') {
      // Another save can be answered while an earlier timer still waits. Clearing that one first
      // keeps the confirmation from opening twice.
      clearTimeout(this.renamedTimer);
      this.renamedTimer = setTimeout(() => {
        this.renamedTimer = undefined;
        // Published before the navigation, so the list is told of the change whether or not the
        // navigation succeeds.
        this.bus.publish('updatePGlistEvent');
        this.nav.navigateForward('/edit-pg-success', { state: { pgUid: uid, pgName: name } }).catch(navigationFailed);
      }, RENAMED_DELAY_MS);
    } else if (outcome.kind === 'refused' && outcome.errorList.length > 0) {
      this.errorList.set(outcome.errorList);
    } else {
      // The portal was not reached, or refused without a reason: say so; the typed name stays.
      this.errorList.set([{ errorMsg: instantText(this.translate, 'Unexpected Error') }]);
    }
  }

  removePoolgate(): void {
    this.common.setDisableDiscardAlert(true);
    this.nav
      .navigateForward('/remove-pg', { state: { pgUid: this.uid(), pgName: this.poolgateFields().productname } })
      .catch(navigationFailed);
  }

  goBack(): void {
    // Turns the discard question back on, since a save or a started removal on this page may have
    // switched it off.
    this.common.setDisableDiscardAlert(false);
    this.nav.navigateBack('/poolgate').catch(navigationFailed);
  }

  ngOnDestroy(): void {
    // Clearing an unset or finished timer does nothing, so this holds whether or not a rename took
    // place.
    clearTimeout(this.renamedTimer);
  }

  private uid(): string | undefined {
    const uid = this.poolgateData?.uid;
    // An empty uid counts as a missing one, which leaves callers a single case to test.
    return uid === '' ? undefined : uid;
  }
}
