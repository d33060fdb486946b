import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';

/** A file chosen with the phone's file chooser. */
export interface ChosenFile {
  /** The chooser's address of the file. */
  uri: string;
  name?: string;
  mediaType?: string;
  size?: number;
  /** The browser's file, where the chooser is the browser's file input. */
  file?: File;
  /** The file's path (the native path on Android); set by the app, not by the chooser. */
  path?: string;
}

/** The phone's file chooser: one file. */
export interface FileChooser {
  /** Answers the chosen file, or nothing when the user chose none; `accept` filters by type or extension. */
  open(accept: string): Promise<ChosenFile | undefined>;
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');

/** How long after the window has the focus back a closed dialog counts as "nothing chosen". */
export const FILE_DIALOG_CLOSE_WAIT_MS = 800;

/**
 * The browser's file dialog. Answers the chosen files when the input reports a change, or 800 ms
 * after the window has the focus back (the dialog was closed), empty when nothing was chosen.
 */
export function openFileDialog(document: Document, accept?: string, multiple?: boolean): Promise<File[]> {
  const win = document.defaultView;
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept || '*/*';
  input.multiple = multiple === true;
  // Out of sight but still in the page: some browsers open no dialog for a detached input.
  input.style.cssText = 'position:fixed;left:-10000px;top:-10000px;opacity:0;';
  document.body.appendChild(input);

  return new Promise<File[]>((resolve) => {
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      win?.removeEventListener('focus', onFocus);
      resolve(Array.from(input.files ?? []));
      input.remove();
    };
    // The change event can come after the focus: give it time before answering "nothing".
    const onFocus = () => setTimeout(answer, FILE_DIALOG_CLOSE_WAIT_MS);
    input.addEventListener('change', answer);
    win?.addEventListener('focus', onFocus);
    input.click();
  });
}

/** The desktop build chooses through the browser's file dialog. */
@Injectable()
export class BrowserFileChooser implements FileChooser {
  private readonly document = inject(DOCUMENT);

  async open(accept: string): Promise<ChosenFile | undefined> {
    const [file] = await openFileDialog(this.document, accept, false);
    if (!file) return undefined;
    return { uri: URL.createObjectURL(file), name: file.name, mediaType: file.type, size: file.size, file };
  }
}
