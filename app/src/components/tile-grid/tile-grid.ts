import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { iconFont } from '../icon-font';

/** One tile: the screen it opens, its caption and its picture (a file name, or a glyph of the icon font). */
export interface TileEntry {
  root: string;
  navTitle: string;
  navIcon: string;
  /** The glyph's colour. */
  backgroundColor?: string;
}

export interface TileSection {
  title: string;
  data: readonly TileEntry[];
}

/**
 * The sections of tiles of a workbench tab (dealer or headquarters). With `iconPath` a tile shows the picture
 * `iconPath + navIcon + ".png"`, without it the icon font's glyph `navIcon` in the tile's colour.
 */
@Component({
  selector: 'tile-grid',
  imports: [IonIcon],
  template: `
    @for (section of sections(); track section.title) {
      <section class="staging-section">
        <h2 class="section-title">{{ section.title }}</h2>
        <div class="tile-grid">
          @for (entry of section.data; track entry.navTitle) {
            <button type="button" class="tile" (click)="open.emit(entry)">
              @if (iconPath(); as path) {
                <img class="tile-icon picture" [src]="path + entry.navIcon + '.png'" alt="" />
              } @else {
                <ion-icon
                  class="tile-icon glyph"
                  [icon]="iconOf(entry.navIcon)"
                  [style.color]="entry.backgroundColor"
                ></ion-icon>
              }
              <span class="tile-title">{{ entry.navTitle }}</span>
            </button>
          }
        </div>
      </section>
    }
  `,
  styleUrl: './tile-grid.css',
})
export class TileGridComponent {
  readonly sections = input.required<readonly TileSection[]>();
  readonly iconPath = input<string>();
  /** The tapped tile. */
  readonly open = output<TileEntry>();

  protected readonly iconOf = iconFont;
}
