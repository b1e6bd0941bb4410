/*
 * Wraps the error list view in a screen with a back button and feeds it from the navigation state.
 * The state is read once, on construction, and anything but an array becomes null, for which the
 * view draws nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { ErrorMsg } from '../core/portal-types';
import { ErrorListView } from './error-list.view';
import { readNavData } from './nav-data';

/** The error list view as a screen of its own, for the messages it was opened with. */
@Component({
  selector: 'page-error-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ErrorListView],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <page-error [errorList]="errorList"></page-error>
    </ion-content>
  `,
})
export class ErrorPage {
  readonly errorList: ErrorMsg[] | null;

  constructor() {
    // readNavData() calls inject(), so it has to run in an injection context such as this
    // constructor. Without any state it returns an empty object, and the list is then undefined.
    const list = readNavData<{ errorList: ErrorMsg[] }>().errorList;
    this.errorList = Array.isArray(list) ? list : null;
  }
}
