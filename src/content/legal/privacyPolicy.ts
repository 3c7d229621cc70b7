// The operator of the service replaces this text with its own; only the block list is fixed.
import { heading, paragraph, type LegalBlock } from './types';

export const privacyPolicy: LegalBlock[] = [
  heading(
    'Politica de confidențialitate a aplicației Kelvor Depozit, aplicabilă din 1 martie 2026',
  ),
  heading('1. Cine suntem'),
  paragraph(
    'Aplicația Kelvor Depozit este folosită de operatorii depozitelor pentru recepția, așezarea, gestiunea și livrarea mărfii. Operatorul de date este societatea care administrează depozitul și care v-a creat contul de utilizator.',
  ),
  heading('2. Ce date prelucrăm'),
  paragraph(
    'Prelucrăm numele, adresa de e-mail, numărul de telefon, grupul și depozitul din care faceți parte, poza de profil și pozele faciale pe care le adăugați, precum și istoricul operațiunilor efectuate în aplicație.',
  ),
  paragraph(
    'Pentru notificări păstrăm cheia de notificare a dispozitivului pe care v-ați autentificat și tipul acestuia.',
  ),
  heading('3. Scopurile prelucrării'),
  paragraph(
    'Folosim datele pentru a vă autentifica, pentru a atribui operațiunile din depozit persoanei care le-a efectuat și pentru a vă trimite notificări despre activitatea depozitului.',
  ),
  heading('3.1. Temeiul legal'),
  paragraph(
    'Prelucrarea se întemeiază pe executarea contractului de muncă sau de colaborare și pe interesul legitim al operatorului de a ține evidența corectă a stocurilor.',
  ),
  heading('4. Pozele de profil și pozele faciale'),
  heading('4.1. Poza de profil'),
  paragraph(
    'Poza de profil este opțională și poate fi schimbată sau ștearsă oricând din pagina de profil.',
  ),
  heading('4.2. Pozele faciale'),
  paragraph(
    'Pozele faciale sunt făcute cu camera dispozitivului numai la cererea dumneavoastră și sunt trimise serverului depozitului.',
  ),
  heading('4.3. Ștergerea pozelor'),
  paragraph(
    'Puteți șterge toate pozele faciale din pagina de profil; ele sunt șterse și de pe server.',
  ),
  heading('5. Cât timp păstrăm datele'),
  paragraph(
    'Păstrăm datele contului cât timp contul este activ. Evidența operațiunilor din depozit se păstrează pe durata cerută de legislația contabilă.',
  ),
  heading('6. Cui transmitem datele'),
  paragraph(
    'Datele nu sunt vândute. Ele pot fi accesate de furnizorii care găzduiesc serverul depozitului, numai în baza unui contract de prelucrare.',
  ),
  heading('7. Securitatea datelor'),
  paragraph(
    'Comunicarea cu serverul este criptată, iar datele de autentificare sunt păstrate în zona protejată a dispozitivului.',
  ),
  heading('8. Drepturile dumneavoastră'),
  paragraph(
    'Aveți dreptul de acces, de rectificare, de ștergere, de restricționare a prelucrării, de opoziție și dreptul la portabilitatea datelor, precum și dreptul de a depune o plângere la autoritatea de supraveghere.',
  ),
  heading('9. Cookie-uri și stocare locală'),
  paragraph('Aplicația păstrează pe dispozitiv numai datele necesare funcționării.'),
  heading('Cookie-uri strict necesare'),
  paragraph(
    'Starea aplicației (de exemplu recepția în lucru) este păstrată pe dispozitiv, astfel încât să nu se piardă la închiderea aplicației.',
  ),
  heading('9.2. Datele de autentificare'),
  paragraph(
    'Cheile de acces sunt păstrate în zona protejată a dispozitivului și sunt șterse la deconectare.',
  ),
  heading('9.3. Notificări'),
  paragraph('Cheia de notificare este trimisă serverului la fiecare autentificare.'),
  heading('9.4. Versiunea web'),
  paragraph(
    'În browser, aceleași date sunt păstrate în memoria locală a browserului pentru adresa depozitului.',
  ),
  heading('10. Transferuri în afara Uniunii Europene'),
  paragraph('Datele sunt prelucrate pe servere aflate în Uniunea Europeană.'),
  heading('11. Modificarea politicii'),
  paragraph(
    'Vă vom anunța în aplicație orice modificare a acestei politici înainte ca ea să se aplice.',
  ),
  heading('12. Contact'),
  paragraph(
    'Pentru orice întrebare despre datele dumneavoastră vă puteți adresa responsabilului cu protecția datelor la adresa poștală: Str. Depozitelor nr. 1, 000000 București, România, sau la telefon 0700 000 000.',
  ),
];
