/*
 * Lets the user edit a device name and hands the result to whoever opened the modal. The opener
 * sets the plain fields, ngOnInit copies the starting text into the name signal, and saving or
 * cancelling both end in close(), which dismisses the modal with a name. Saving returns the typed
 * text; cancelling returns the old name once the discard question has been accepted.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { constants } from '../../../core/globals';
import type { ErrorMsg } from '../../../core/portal-types';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { instantText } from '../../../shell/translation';

/** The dialog in which the user gives a device a name of their own. */
@Component({
  selector: 'page-modal-device-name',
  templateUrl: './modal-device-name.page.html',
  styleUrl: './modal-device-name.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonInput, ErrorListView, TranslatePipe],
})
export class ModalDeviceNamePage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  /**
   * Optional: without the token close() still runs but has no modal to dismiss.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });

  // Set by the modal controller before the first check.
  deviceName = '';
  /** What the user typed last time, when the portal did not take it: the field starts from it. */
  draft: string | undefined;
  imageUrl = '';
  imageSubcategory: string | undefined;
  filtration = false;
  irrigation = false;
  sequencer = false;
  filtrationImg: string = constants.IMG_NAME_FILTRATION;
  irrigationImg: string = constants.IMG_NAME_IRRIGATION;
  sequencerImg: string = constants.IMG_NAME_SWEEPGRID;

  readonly name = signal('');
  readonly errorList = signal<ErrorMsg[] | undefined>(undefined);
  /**
   * Kept apart from the draft, so cancelling returns the name the device had and not an earlier
   * attempt.
   */
  oldDeviceName = '';
  private closing = false;

  constructor() {
    addIcons({ close });
  }

  /**
   * The typeof tests cover values that are not strings at run time. An empty draft is still a
   * string and is kept, so the field then starts empty.
   */
  ngOnInit(): void {
    this.oldDeviceName = typeof this.deviceName === 'string' ? this.deviceName : '';
    this.name.set(typeof this.draft === 'string' ? this.draft : this.oldDeviceName);
    // Counterpart of the call in close(): the flag is false while the dialog is open and true once
    // it closes.
    this.common.setDisableDiscardAlert(false);
  }

  /**
   * The flags are tried in order: with filtration and irrigation both set, the filtration picture
   * wins. Without a flag the subcategory names the file, so "x" gives "x_detail.png" under
   * imageUrl.
   */
  pictureUrl(): string {
    let picture = this.imageSubcategory ?? '';
    if (this.filtration) picture = this.filtrationImg;
    else if (this.irrigation) picture = this.irrigationImg;
    else if (this.sequencer) picture = this.sequencerImg;
    return `${this.imageUrl}/${picture}_detail.png`;
  }

  save(): void {
    const typed = this.name();
    // An empty name fills the error list and the dialog stays open.
    if (typed.length === 0) {
      this.errorList.set([{ errorMsg: instantText(this.translate, 'Name of device can not be empty') }]);
      return;
    }
    void this.close(typed);
  }

  /** "Cancel" and the close button: the discard question, asked even when nothing was changed. */
  async cancel(): Promise<void> {
    if (this.closing) return;
    try {
      await this.common.showDiscardAlert();
    } catch {
      // A rejected question means staying: the dialog and the typed text remain.
      return;
    }
    await this.close(this.oldDeviceName);
  }

  private async close(value: string): Promise<void> {
    if (this.closing) return;
    // Set before the first await, so a second tap during the dismissal finds it and returns.
    this.closing = true;
    this.common.setDisableDiscardAlert(true);
    await this.ownModal?.dismiss(value);
  }
}
