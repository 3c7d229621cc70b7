import type { Database } from 'better-sqlite3';

import { hashSecret } from '../auth/passwords';
import type { Config } from '../config';
import { notify } from '../notifications';

export const DEMO_OPERATOR = 'operator@depozit.test';
export const DEMO_OFFICE = 'birou@depozit.test';

// Tests build many databases; the demo password is hashed once per process and account,
// so each account still has a salt of its own.
const demoHashes = new Map<string, Promise<string>>();
function demoHash(config: Config, email: string) {
  const key = `${config.passwordHashCost}:${config.demoPassword}:${email}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashSecret(config.demoPassword, config.passwordHashCost);
    demoHashes.set(key, hash);
  }
  return hash;
}

const demoNotifications: {
  entity: string;
  message: string;
  daysAgo: number;
  hour: number;
  read: boolean;
}[] = [
  {
    entity: 'Comenzi',
    message: 'Ti-au fost rezervate 3 comenzi noi pentru picking.',
    daysAgo: 0,
    hour: 8,
    read: false,
  },
  {
    entity: 'Picking',
    message: 'A fost creata comanda de picking cu 3 comenzi.',
    daysAgo: 0,
    hour: 8,
    read: false,
  },
  {
    entity: 'Receptie',
    message: 'Receptia nr. 12 a fost confirmata si stocul a fost actualizat.',
    daysAgo: 0,
    hour: 7,
    read: false,
  },
  {
    entity: 'Stoc',
    message: 'Stocul produsului "Surubelnita cruce PH2" a fost corectat la 14 buc.',
    daysAgo: 1,
    hour: 16,
    read: false,
  },
  {
    entity: 'Comenzi',
    message: 'Comanda CMD-1024 a fost finalizata si trimisa.',
    daysAgo: 1,
    hour: 14,
    read: true,
  },
  {
    entity: 'Livrare',
    message: 'AWB-ul pentru comanda CMD-1021 a fost generat.',
    daysAgo: 1,
    hour: 11,
    read: true,
  },
  {
    entity: 'Receptie',
    message: 'Receptia nr. 11 asteapta confirmarea produselor.',
    daysAgo: 2,
    hour: 15,
    read: false,
  },
  {
    entity: 'Stoc',
    message: 'Produsul "Banda adeziva 48 mm" are stoc scazut in Depozit Central.',
    daysAgo: 2,
    hour: 10,
    read: true,
  },
  {
    entity: 'Comenzi',
    message: 'Ti-au fost rezervate 2 comenzi noi pentru picking.',
    daysAgo: 3,
    hour: 9,
    read: true,
  },
  {
    entity: 'Picking',
    message: 'Comanda de picking a fost finalizata.',
    daysAgo: 3,
    hour: 13,
    read: true,
  },
  {
    entity: 'Sistem',
    message: 'Bine ai venit in aplicatia de depozit!',
    daysAgo: 4,
    hour: 8,
    read: true,
  },
  {
    entity: 'Livrare',
    message: 'Factura pentru comanda CMD-1018 a fost generata.',
    daysAgo: 4,
    hour: 17,
    read: true,
  },
];

// Deposits, groups, the two demo accounts and the operator's notifications.
export async function seedCore(db: Database, config: Config): Promise<void> {
  const [operatorHash, officeHash] = await Promise.all([
    demoHash(config, DEMO_OPERATOR),
    demoHash(config, DEMO_OFFICE),
  ]);
  const at = new Date().toISOString();
  db.transaction(() => {
    const deposit = db.prepare('INSERT INTO deposits (id, name) VALUES (?, ?)');
    deposit.run('dep-central', 'Depozit Central');
    deposit.run('dep-nord', 'Depozit Nord');
    const group = db.prepare('INSERT INTO user_groups (id, name) VALUES (?, ?)');
    group.run('grp-operatori', 'Operatori');
    group.run('grp-birou', 'Birou');

    const user = db.prepare(
      `INSERT INTO users (id, name, email, phone, status, group_id, deposit_id, password_hash, created_at)
       VALUES (?, ?, ?, ?, 'user', ?, ?, ?, ?)`,
    );
    const device = db.prepare('INSERT INTO user_devices (user_id, device) VALUES (?, ?)');
    user.run(
      'usr-operator',
      'Andrei Popescu',
      DEMO_OPERATOR,
      '0722 123 456',
      'grp-operatori',
      'dep-central',
      operatorHash,
      at,
    );
    device.run('usr-operator', 'mobile');
    user.run(
      'usr-birou',
      'Ioana Marinescu',
      DEMO_OFFICE,
      '0744 987 654',
      'grp-birou',
      'dep-central',
      officeHash,
      at,
    );
    device.run('usr-birou', 'web');

    const markRead = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?');
    const today = new Date();
    for (const [i, n] of demoNotifications.entries()) {
      const when = new Date(today);
      when.setDate(today.getDate() - n.daysAgo);
      when.setHours(n.hour, 5 + i * 4, 0, 0);
      if (when > today) when.setTime(today.getTime() - (i + 1) * 60_000);
      const id = notify(db, 'usr-operator', { entity: n.entity, message: n.message }, when);
      if (n.read) markRead.run(new Date(when.getTime() + 30 * 60_000).toISOString(), id);
    }
  })();
}
