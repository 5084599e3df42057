/*
 * Draws a section header from two inputs: the title goes beside a decorative icon and the
 * sentence, when there is one, goes in a paragraph below. The component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { gitCommit } from 'ionicons/icons';

/** The navy header that opens each section of the about pages, with an optional sentence. */
@Component({
  selector: 'app-tarjeta-seccion',
  template: `
    <ion-card class="seccion" color="primary">
      <h2 class="seccion__titulo">
        <ion-icon class="seccion__icono" name="git-commit" aria-hidden="true"></ion-icon>
        <span>{{ titulo() }}</span>
      </h2>
      @if (frase(); as texto) {
        <p class="seccion__frase">{{ texto }}</p>
      }
    </ion-card>
  `,
  styleUrl: './tarjeta-seccion.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon],
})
export class TarjetaSeccionComponent {
  readonly titulo = input.required<string>();
  readonly frase = input<string>();

  constructor() {
    // Makes the icon available under the name the template uses, git-commit.
    addIcons({ gitCommit });
  }
}
