import {
  calendarOutline,
  callOutline,
  cashOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  constructOutline,
  createOutline,
  cubeOutline,
  female,
  hammerOutline,
  imageOutline,
  male,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
  podiumOutline,
  resizeOutline,
  searchOutline,
  storefrontOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';

/** The app's icon font: icon names as the screens give them, drawn with the bundled icon set. */
const ICONS: Readonly<Record<string, string>> = {
  // quick-add panel
  C1: personAddOutline,
  D1: cashOutline,
  C2: calendarOutline,
  C11: resizeOutline,
  C12: imageOutline,
  C3: chatbubblesOutline,
  C7: checkmarkDoneOutline,
  C9: createOutline,
  C8: cubeOutline,
  C10: constructOutline,
  C13: hammerOutline,
  A20: swapHorizontalOutline,
  A17: closeCircleOutline,
  // headquarters workbench
  jdgl: storefrontOutline,
  jxs: peopleOutline,
  hhb: podiumOutline,
  search: searchOutline,
  xxtx: notificationsOutline,
  // profile cards
  man: male,
  woman: female,
  phone: callOutline,
};

/** The icon of a name; an unknown name draws nothing. */
export function iconFont(name: string): string | undefined {
  return Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
}
