// The sign-in form's elements: Ionic's own, not their Angular wrappers, which would bring the forms package into
// the start. The icon too: Ionic's own copy comes with its input anyway, and the ionicons wrapper would add a
// second copy with a runtime of its own.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';

export function defineSignInFields(): void {
  defineIcon();
  defineItem();
  defineButton();
  defineInput();
  defineCheckbox();
  defineRadioGroup();
  defineRadio();
}
