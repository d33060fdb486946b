import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeaderComponent } from '../screen-header/screen-header';
import { RemarkFieldComponent } from './remark-field';
import { StepCustomerRowComponent } from './step-customer-row';
import { SubmitFooterComponent } from './submit-footer';

/** The frame every step form is drawn in: its title bar, its list of rows from the customer row, its remark and submit. */
export const STEP_FORM_IMPORTS = [
  ScreenHeaderComponent,
  IonContent,
  IonList,
  IonItem,
  StepCustomerRowComponent,
  RemarkFieldComponent,
  SubmitFooterComponent,
] as const;
