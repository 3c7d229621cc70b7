// The operator of the service replaces this text with its own; only the block list is fixed.
import { heading, paragraph, type LegalBlock } from './types';

export const termsAndConditions: LegalBlock[] = [
  heading('Termeni și condiții de utilizare a aplicației Kelvor Depozit'),
  heading('A. Obiectul'),
  paragraph(
    'Acești termeni stabilesc condițiile în care operatorii depozitului folosesc aplicația Kelvor Depozit.',
  ),
  heading('B. Contul de utilizator'),
  paragraph(
    'Contul este personal. Nu împărtășiți parola cu alte persoane și anunțați administratorul dacă bănuiți că altcineva o cunoaște.',
  ),
  heading('C. Dispozitivele acceptate'),
  paragraph(
    'Un cont poate fi folosit numai pe tipurile de dispozitiv pentru care a fost aprobat de administrator.',
  ),
  heading('D. Utilizarea corectă'),
  paragraph(
    'Operațiunile înregistrate (recepții, mutări de stoc, corecții, livrări) trebuie să corespundă mărfii reale din depozit.',
  ),
  heading('E. Disponibilitatea serviciului'),
  paragraph(
    'Facem eforturi ca serviciul să fie disponibil permanent, dar pot exista întreruperi pentru întreținere sau din motive independente de noi.',
  ),
  heading('F. Documente generate'),
  paragraph(
    'Avizele de transport și facturile generate din aplicație sunt documente ale societății și se folosesc numai în scopul livrării.',
  ),
  heading('G. Datele personale'),
  paragraph('Prelucrarea datelor personale este descrisă în Politica de confidențialitate.'),
  heading('H. Răspundere'),
  paragraph(
    'Utilizatorul răspunde pentru operațiunile efectuate din contul său. Societatea nu răspunde pentru pierderile cauzate de folosirea necorespunzătoare a aplicației.',
  ),
  heading('I. Modificarea termenilor'),
  paragraph('Termenii pot fi modificați; versiunea în vigoare este cea afișată în aplicație.'),
  heading('J. Legea aplicabilă'),
  paragraph(
    'Acești termeni sunt guvernați de legea română. Orice neînțelegere se rezolvă pe cale amiabilă sau, în lipsă, de instanțele competente din România.',
  ),
];
