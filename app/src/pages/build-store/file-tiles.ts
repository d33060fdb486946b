/*
 * Shows a list of files as wrapping tiles, each with a picture or icon above the file name. For
 * each file the template asks for a TileKind, which one of two extension rules decides according
 * to the rule input, and that kind picks the branch of the shared picture template. The address
 * that a picture tile loads is the same host-prefixed one that a tap hands to UtilsProvider.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { documentOutline } from 'ionicons/icons';
import { Env } from '../../config/env';
import { UtilsProvider } from '../../providers/utils';

export interface BuildFile {
  name: string;
  url?: string;
}

/**
 * 'file' is the fallback kind and lands in the template's default branch, the plain document icon.
 * Plan files never become 'picture', because planTile doesn't return it.
 */
export type TileKind = 'cad' | 'pdf' | 'picture' | 'file';

/** Plan files: the extension after the last "." of the full address, exact case; only drawings and PDFs have icons. */
export function planTile(url: string): TileKind {
  // Case matters here: "a.b/plan.dwg" gives "dwg" and so 'cad', while "plan.DWG" gives "DWG" and
  // falls through to 'file'. Without a dot lastIndexOf is -1, so the slice starts at 0 and the
  // whole text is compared.
  const ext = url.slice(url.lastIndexOf('.') + 1);
  return ext === 'dwg' ? 'cad' : ext === 'pdf' ? 'pdf' : 'file';
}

/** Policy letters: the extension of the server path, any case; pictures show themselves. */
export function policyTile(path: string): TileKind {
  // Lowercasing comes before both comparisons, so "letter.PDF" is a 'pdf' and "scan.JPG" a
  // 'picture'. An empty path stays empty and ends as 'file'.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'pdf') return 'pdf';
  return ['jpg', 'png', 'jpeg'].includes(ext) ? 'picture' : 'file';
}

/** The file tiles of the plan and policy screens, side by side; a tap opens the file outside the app's view. */
@Component({
  selector: 'file-tiles',
  imports: [IonIcon, NgTemplateOutlet],
  template: `
    <div class="file-tiles">
      @for (file of files(); track $index) {
        <div class="file-tile" (click)="open(address(file))">
          <ng-container [ngTemplateOutlet]="picture" [ngTemplateOutletContext]="{ $implicit: file }" />
          <p class="file-name">{{ file.name }}</p>
        </div>
      }
    </div>
    <ng-template #picture let-file>
      @switch (kind(file)) {
        @case ('cad') {
          <img class="file-icon cad" src="assets/imgs/cadicon.png" alt="" />
        }
        @case ('pdf') {
          <img class="file-icon pdf" src="assets/imgs/pdf.png" alt="" />
        }
        @case ('picture') {
          <img class="file-icon picture" [src]="address(file)" alt="" />
        }
        @default {
          <ion-icon class="file-icon unknown" [icon]="icons.file"></ion-icon>
        }
      }
    </ng-template>
  `,
  styles: `
    .file-tiles {
      display: flex;
      flex-wrap: wrap;
      padding: 6px 8px;
    }
    .file-tile {
      width: 25%;
      padding: 4px;
      text-align: center;
    }
    .file-icon {
      width: 56px;
      height: 56px;
      object-fit: cover;
      font-size: 56px;
      color: #999;
    }
    .file-name {
      margin: 4px 0 0;
      font-size: 12px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
})
export class FileTilesComponent {
  private readonly utils = inject(UtilsProvider);
  readonly files = input<readonly BuildFile[]>([]);
  readonly rule = input<'plan' | 'policy'>('plan');
  protected readonly icons = { file: documentOutline };

  /**
   * A file without a url yields the bare host, never the text "undefined".
   */
  address(file: BuildFile): string {
    return Env.host + (file.url ?? '');
  }

  kind(file: BuildFile): TileKind {
    // The plan rule reads the address with the host in front, the policy rule only the server
    // path, so a policy file without a url is judged on an empty string and gets the document
    // icon.
    return this.rule() === 'plan' ? planTile(this.address(file)) : policyTile(file.url ?? '');
  }

  open(url: string): void {
    this.utils.openBrowser(url);
  }
}
