import { ViewModel } from '@/ui/view_model';

/** The attestation page: a fixed statement, nothing to hold and nothing to do. */
export class AttestationViewModel extends ViewModel {}
