// The progress block of every uploading page: the sending text above a bar from 0 to 100.

import { Component, input } from '@angular/core';
import { UPLOAD_PROGRESS_TEXT } from './texts';

@Component({
  selector: 'app-upload-progress',
  template: `
    @if (shown()) {
      <div class="upload-progress" dir="rtl" data-testid="upload-progress">
        <p>{{ text }}</p>
        <progress max="100" [value]="value()"></progress>
      </div>
    }
  `,
  styles: `
    .upload-progress { padding: 8px 16px; }
    progress { width: 100%; height: 12px; }
  `,
})
export class UploadProgressComponent {
  readonly shown = input(false);
  readonly value = input(0);
  readonly text = UPLOAD_PROGRESS_TEXT;
}
