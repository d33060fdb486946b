import { Component, computed, input, output } from '@angular/core';

/** An installer dispatch as the server sends it. */
export interface DispatchRecord {
  order_install_sn?: string;
  name?: string;
  add_time?: string;
  installer_id?: number | string;
  install_name?: string;
  install_namer?: string;
  install_count?: number | string;
  install_phone?: string;
  install_time?: string;
  comment?: string;
}

/** An installation result with the picture lists the detail's loader adds. */
export interface InstallationRecord {
  want_install_sn?: string;
  install_finish_flag?: number | string;
  install_name?: string;
  feedback_type_name?: string;
  content?: string;
  add_time?: string;
  start_date?: string;
  end_date?: string;
  imgs_install?: string[];
  imgs_feedback?: string[];
}

/** "安装师：" of a dispatch: an outside installer (id 0) by the name given, a store's own by its name. */
export function installerText(d: DispatchRecord): string {
  return String(d.installer_id) === '0' ? `${d.install_namer ?? ''}(外部)` : `${d.install_name ?? ''}(内部)`;
}

export function installFinished(r: InstallationRecord): boolean {
  return String(r.install_finish_flag) === '1';
}

/** A finished installation's completion date: the end the installation form recorded. */
export function completionDate(r: InstallationRecord): string {
  return r.end_date ?? '';
}

/** The detail's dispatch and installation cards. */
@Component({
  selector: 'info-install',
  templateUrl: './info-install.html',
  styleUrl: './info-install.css',
})
export class InfoInstallComponent {
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoDispatchData = input<DispatchRecord[]>([]);
  readonly infoInstallData = input<InstallationRecord[]>([]);
  // Accepted from the screen; the two lists alone decide whether the panel is empty.
  readonly infoInstallDataFlag = input(true);
  readonly imgView = output<{ imgs: string[]; index: number }>();
  protected readonly empty = computed(() => !this.infoDispatchData().length && !this.infoInstallData().length);
  protected readonly installerText = installerText;
  protected readonly installFinished = installFinished;
  protected readonly completionDate = completionDate;

  clickImg(imgs: string[], index = 0): void {
    this.imgView.emit({ imgs, index });
  }
}
