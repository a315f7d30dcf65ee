/** The label of a notice's message button by its category. */
export function oglasPrimaryActionLabel(categoryId: string): string {
  switch (categoryId.trim().toLowerCase()) {
    case 'posao':
    case 'kursevi_i_edukacije':
      return 'Prijavi se';
    case 'dogadjaji':
    case 'obavjestenja':
      return 'Kontaktiraj';
    case 'promocije_i_ponude':
      return 'Pitaj za ponudu';
    case 'izgubljeno_i_pronadjeno':
      return 'Javi informaciju';
    case 'zajednica':
      return 'Uključi se';
    default:
      return 'Pošalji poruku';
  }
}

/** The label of the button that opens a notice publisher's profile, by category. */
export function oglasProfileActionLabel(categoryId: string): string {
  switch (categoryId.trim().toLowerCase()) {
    case 'posao':
      return 'Pogledaj profil poslodavca';
    case 'dogadjaji':
    case 'zajednica':
      return 'Pogledaj organizatora';
    case 'kursevi_i_edukacije':
      return 'Pogledaj profil organizatora';
    case 'promocije_i_ponude':
      return 'Pogledaj poslovni profil';
    case 'obavjestenja':
      return 'Pogledaj profil izvora';
    default:
      return 'Pogledaj profil korisnika';
  }
}
