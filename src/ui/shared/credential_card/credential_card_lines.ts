import { medkit, peopleCircle, school } from 'ionicons/icons';
import { CredentialDBLogoType } from '@/services/credentials/database/enumerations';

/**
 * A date text as month/year without a leading zero, in UTC as the detail screen shows its dates;
 * empty when it is empty or not a date.
 */
export function monthYear(text: string): string {
  const date = new Date(text);
  return text === '' || Number.isNaN(date.getTime()) ? '' : `${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

/** The picture of a credential family, by its position among the families. */
export function familyIcon(logo: CredentialDBLogoType): string {
  if (logo === CredentialDBLogoType.Health) return medkit;
  if (logo === CredentialDBLogoType.Education) return school;
  return peopleCircle;
}
