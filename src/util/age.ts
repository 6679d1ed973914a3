/** Whole years from the birth date to `today` (local time). */
export function calculateAge(birthDate: Date, today: Date = new Date()): number {
  const age = today.getFullYear() - birthDate.getFullYear();
  const month = today.getMonth();
  const beforeBirthday =
    month < birthDate.getMonth() || (month === birthDate.getMonth() && today.getDate() < birthDate.getDate());
  return beforeBirthday ? age - 1 : age;
}
