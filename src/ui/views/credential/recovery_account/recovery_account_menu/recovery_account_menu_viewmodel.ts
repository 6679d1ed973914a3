/*
 * Turns the two menu choices into route pushes. Both run through act, so the returned promise
 * covers the navigation; the model needs no more of the router than push.
 */
import type { Navigation } from '@/app/routes/navigation';
import { RecoveryAccountRoute, RecoveryAccountWhatsappRoute } from '@/app/routes/routes';
import { ViewModel } from '@/ui/view_model';

/** The recovery menu: WhatsApp or e-mail. */
export class RecoveryAccountMenuViewModel extends ViewModel {
  constructor(private readonly router: Pick<Navigation, 'push'>) {
    super();
  }

  goWhatsapp(): Promise<void> {
    return this.act(() => this.router.push(new RecoveryAccountWhatsappRoute()));
  }

  goEmail(): Promise<void> {
    return this.act(() => this.router.push(new RecoveryAccountRoute()));
  }
}
