// The identity check's texts are its service's own, in English whatever the app's language.
export const kycTexts = {
  error: 'Error',
  exit: 'Exit',
  refresh: 'Refresh',
  leaveQuestion: 'Are you sure you want to opt out of KYC?',
  no: 'No',
  yes: 'Yes',
} as const;
