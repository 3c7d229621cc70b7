import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { bearerToken, currentUser } from '../auth/guard';
import { hashSecret, verifySecret } from '../auth/passwords';
import { attemptCounter } from '../auth/attempts';
import { checkPin, createPin, sendPinMail } from '../auth/pins';
import {
  createSession,
  readAccessToken,
  revokeSession,
  revokeUserSessions,
  rotateRefreshToken,
  sessionOfRefreshToken,
  signAccessToken,
} from '../auth/tokens';
import { isEmail, normalEmail, userView } from '../auth/users';
import { newId } from '../db/ids';
import { HttpError, badRequest, notFound, unauthorized, unsupportedMedia } from '../errors';
import { readFileParts } from '../files/multipart';
import { removeFile, saveFile, sniffImage } from '../files/store';
import { bodyFields, ok } from '../http';
import { prepared } from '../db/statements';
import { Id } from '../schemas';

const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const SESSION_EXPIRED = 'Sesiunea a expirat. Autentificati-va din nou.';
const BAD_CREDENTIALS = 'Adresa de e-mail sau parola este gresita.';

// Read the image parts of a multipart upload named `field`. The bytes decide the type:
// a part that is not a JPEG, PNG or WebP picture refuses the whole upload.
async function readImages(request: FastifyRequest, field: string, max: number) {
  if (!request.isMultipart()) throw badRequest('Niciun fisier trimis.');
  const images: { data: Buffer; ext: string }[] = [];
  let refused = false;
  const parts = await readFileParts(request, {
    fileSize: IMAGE_MAX_BYTES,
    tooLarge: 'Poza este prea mare (maxim 5 MB).',
  });
  for (const { fieldname, data } of parts) {
    if (fieldname !== field || data.length === 0 || images.length >= max) continue;
    const ext = sniffImage(data);
    if (!ext) refused = true;
    else images.push({ data, ext });
  }
  if (refused) throw unsupportedMedia('Sunt acceptate doar imagini JPEG, PNG sau WebP.');
  if (images.length === 0) throw badRequest('Niciun fisier trimis.');
  return images;
}

const attemptKey = (request: FastifyRequest) =>
  `${request.ip}\n${normalEmail(text(bodyFields(request).email))}`;

const users: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  const hashCost = config.passwordHashCost;

  // A hash to check against when the e-mail is unknown, so that both cases take as long.
  let decoyHash: Promise<string> | null = null;
  const decoy = () => (decoyHash ??= hashSecret(newId(), hashCost));

  const perIp = app.createRateLimit({
    max: config.signInLimitPerIp,
    timeWindow: 60_000,
    keyGenerator: (request) => `signin-ip:${request.ip}`,
  });
  const perEmail = app.createRateLimit({
    max: config.signInLimitPerEmail,
    timeWindow: 60_000,
    keyGenerator: (request) => `signin-email:${attemptKey(request)}`,
  });
  // Wrong passwords are counted per address and account together: guesses at one account
  // from one address run out, while the operator's own phone goes on signing in. Guesses
  // spread over many addresses are bounded by the per-address limit and the slow hash.
  const passwordTries = attemptCounter(config.signInLimitPerEmail);
  const tooMany = () =>
    new HttpError(429, 'Prea multe incercari. Asteptati un minut si incercati din nou.');
  const within = (limiters: (typeof perIp)[]) => async (request: FastifyRequest) => {
    for (const limiter of limiters) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) throw tooMany();
    }
  };
  const limited = { preHandler: within([perIp, perEmail]) };
  const perAddress = within([perIp]);
  const signInLimited = {
    preHandler: async (request: FastifyRequest) => {
      await perAddress(request);
      if (!passwordTries.take(attemptKey(request))) throw tooMany();
    },
  };

  async function signInAnswer(userId: string, device: string, notificationKey: string) {
    const { sessionId, refreshToken } = createSession(db, userId, device, notificationKey);
    const accessToken = await signAccessToken(config, userId, sessionId);
    return ok({ accessToken, refreshToken, user: userView(db, userId), id: userId });
  }

  app.post('/users/login', signInLimited, async (request) => {
    const body = bodyFields(request);
    const email = normalEmail(text(body.email));
    const password = text(body.password);
    if (!email || !password) throw badRequest('Introduceti adresa de e-mail si parola.');
    const row = prepared(db, 'SELECT id, password_hash FROM users WHERE email = ?').get(email) as
      { id: string; password_hash: string } | undefined;
    const valid = await verifySecret(password, row?.password_hash ?? (await decoy()));
    if (!row || !valid) throw badRequest(BAD_CREDENTIALS);
    passwordTries.forget(attemptKey(request));
    const device = text(body.device).trim();
    const allowed = prepared(db, 'SELECT 1 FROM user_devices WHERE user_id = ? AND device = ?').get(
      row.id,
      device,
    );
    if (!allowed) throw unauthorized('Contul nu este acceptat pe acest dispozitiv.');
    return signInAnswer(row.id, device, text(body.notificationKey).slice(0, 500));
  });

  app.post('/users/login/picture', { preHandler: perAddress }, async () => {
    throw badRequest(
      'Autentificarea cu poza nu este disponibila: acest server nu are recunoastere faciala. Folositi e-mailul si parola.',
    );
  });

  app.post('/users/signup', limited, async (request) => {
    const body = bodyFields(request);
    const name = text(body.name).trim();
    const password = text(body.password);
    if (!name) throw badRequest('Name is required');
    if (name.length < 4) throw badRequest('Name must be at least 4 characters long');
    if (!text(body.email)) throw badRequest('Email is required');
    if (!isEmail(body.email)) throw badRequest('Invalid email');
    if (!password) throw badRequest('Password is required');
    if (text(body.passwordConfirm) !== password) throw badRequest('Passwords must match');
    const email = normalEmail(body.email);
    const taken = () => badRequest('An account with this email already exists');
    if (prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) throw taken();
    const passwordHash = await hashSecret(password, hashCost);
    const id = newId();
    // Asked again after the slow hash: a parallel sign-up may have taken the address since.
    db.transaction(() => {
      if (prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) throw taken();
      prepared(
        db,
        `INSERT INTO users (id, name, email, status, password_hash, created_at)
         VALUES (?, ?, ?, 'user', ?, ?)`,
      ).run(id, name.slice(0, 100), email, passwordHash, new Date().toISOString());
      prepared(db, "INSERT INTO user_devices (user_id, device) VALUES (?, 'mobile')").run(id);
    })();
    return { status: 'success', message: 'Contul a fost creat.', data: { user: userView(db, id) } };
  });

  // Answers the same whether or not the address has an account.
  app.post('/users/forgotPassword', limited, async (request) => {
    const email = text(bodyFields(request).email);
    if (!isEmail(email)) throw badRequest('Adresa de e-mail nu este valida.');
    const row = prepared(db, 'SELECT id, email FROM users WHERE email = ?').get(
      normalEmail(email),
    ) as { id: string; email: string } | undefined;
    if (row) {
      const pin = await createPin(db, config, row.id);
      await sendPinMail(config, row.email, pin);
    } else {
      await hashSecret('000000', hashCost);
    }
    return {
      status: 'success',
      message: 'Daca adresa are un cont, PIN-ul a fost trimis pe e-mail.',
    };
  });

  app.patch('/users/resetPassword', limited, async (request) => {
    const body = bodyFields(request);
    const password = text(body.password);
    if (!password) throw badRequest('Introduceti parola noua.');
    if (text(body.passwordConfirm) !== password) throw badRequest('Parolele nu se potrivesc.');
    const wrong = notFound('E-mailul sau PIN-ul nu este valid.');
    const pin = text(body.pin).trim();
    if (!isEmail(body.email) || !pin) throw wrong;
    const row = prepared(db, 'SELECT id FROM users WHERE email = ?').get(
      normalEmail(body.email),
    ) as { id: string } | undefined;
    if (!row) {
      await hashSecret(pin, hashCost);
      throw wrong;
    }
    const resetId = await checkPin(db, row.id, pin);
    if (!resetId) throw wrong;
    const passwordHash = await hashSecret(password, hashCost);
    const at = new Date().toISOString();
    db.transaction(() => {
      prepared(db, 'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(
        passwordHash,
        at,
        row.id,
      );
      prepared(
        db,
        'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
      ).run(at, row.id);
      revokeUserSessions(db, row.id, null);
    })();
    return { status: 'success', message: 'Parola a fost resetata.' };
  });

  app.patch('/users/refreshToken', async (request) => {
    const rotated = rotateRefreshToken(db, config, bodyFields(request).refreshToken);
    if (!rotated) throw unauthorized(SESSION_EXPIRED);
    const accessToken = await signAccessToken(config, rotated.userId, rotated.sessionId);
    return ok({ accessToken, refreshToken: rotated.refreshToken });
  });

  // Called without credentials by the client; ends the session named by an access token
  // (even an expired one) or a refresh token when one comes along.
  app.post('/users/logout', async (request) => {
    const token = bearerToken(request);
    const claims = token ? await readAccessToken(config, token, { allowExpired: true }) : null;
    if (claims) revokeSession(db, claims.sessionId);
    const fromRefresh = sessionOfRefreshToken(db, bodyFields(request).refreshToken);
    if (fromRefresh) revokeSession(db, fromRefresh);
    return { status: 'success', message: 'Ati fost deconectat.' };
  });

  app.get('/users/me', async (request) => ok({ user: userView(db, currentUser(request).id) }));

  // Only the name and the phone can be changed here; anything else in the body is ignored.
  app.patch('/users/me', async (request) => {
    const caller = currentUser(request);
    const body = bodyFields(request);
    if (body.name !== undefined) {
      if (typeof body.name !== 'string' || !body.name.trim()) {
        throw badRequest('Numele este obligatoriu.');
      }
      if (body.name.trim().length > 100) throw badRequest('Numele este prea lung.');
    }
    if (body.phone !== undefined) {
      if (typeof body.phone !== 'string') throw badRequest('Numarul de telefon nu este valid.');
      if (body.phone.trim().length > 40) throw badRequest('Numarul de telefon este prea lung.');
    }
    prepared(
      db,
      'UPDATE users SET name = COALESCE(?, name), phone = COALESCE(?, phone) WHERE id = ?',
    ).run(
      typeof body.name === 'string' ? body.name.trim() : null,
      typeof body.phone === 'string' ? body.phone.trim() : null,
      caller.id,
    );
    return ok({ user: userView(db, caller.id) });
  });

  app.put('/users/me/profilePicture', async (request) => {
    const caller = currentUser(request);
    const [image] = await readImages(request, 'picture', 1);
    const { filePath } = await saveFile(config, image.data, image.ext);
    const old = prepared(db, 'SELECT profile_picture FROM users WHERE id = ?').get(caller.id) as {
      profile_picture: string | null;
    };
    prepared(db, 'UPDATE users SET profile_picture = ? WHERE id = ?').run(filePath, caller.id);
    await removeFile(config, old.profile_picture);
    return { status: 'success', user: userView(db, caller.id) };
  });

  app.delete('/users/me/profilePicture', async (request, reply) => {
    const caller = currentUser(request);
    const old = prepared(db, 'SELECT profile_picture FROM users WHERE id = ?').get(caller.id) as {
      profile_picture: string | null;
    };
    prepared(db, 'UPDATE users SET profile_picture = NULL WHERE id = ?').run(caller.id);
    await removeFile(config, old.profile_picture);
    return reply.code(204).send();
  });

  app.post('/users/me/pictures', async (request) => {
    const caller = currentUser(request);
    const images = await readImages(request, 'pictures', 10);
    const saved: string[] = [];
    for (const image of images)
      saved.push((await saveFile(config, image.data, image.ext)).filePath);
    const insert = prepared(
      db,
      'INSERT INTO user_pictures (id, user_id, file_path, created_at) VALUES (?, ?, ?, ?)',
    );
    const at = Date.now();
    db.transaction(() => {
      saved.forEach((filePath, i) =>
        insert.run(newId(), caller.id, filePath, new Date(at + i).toISOString()),
      );
    })();
    return ok({ user: userView(db, caller.id) });
  });

  app.delete(
    '/users/me/pictures/:id',
    { schema: { params: Type.Object({ id: Id }) } },
    async (request, reply) => {
      const caller = currentUser(request);
      const { id } = request.params;
      const row = prepared(
        db,
        'SELECT file_path FROM user_pictures WHERE id = ? AND user_id = ?',
      ).get(id, caller.id) as { file_path: string } | undefined;
      if (!row) throw notFound('Poza nu exista.');
      prepared(db, 'DELETE FROM user_pictures WHERE id = ?').run(id);
      await removeFile(config, row.file_path);
      return reply.code(204).send();
    },
  );

  app.patch('/users/updateMyPassword', async (request) => {
    const caller = currentUser(request);
    const body = bodyFields(request);
    const password = text(body.password);
    if (!text(body.passwordCurrent)) throw badRequest('Parola actuala este necesara.');
    if (!password) throw badRequest('Parola noua este necesara.');
    if (text(body.passwordConfirm) !== password) throw badRequest('Parolele nu se potrivesc.');
    const row = prepared(db, 'SELECT password_hash FROM users WHERE id = ?').get(caller.id) as {
      password_hash: string;
    };
    if (!(await verifySecret(text(body.passwordCurrent), row.password_hash))) {
      throw badRequest('Parola actuala este gresita.');
    }
    const passwordHash = await hashSecret(password, hashCost);
    db.transaction(() => {
      prepared(db, 'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(
        passwordHash,
        new Date().toISOString(),
        caller.id,
      );
      if (body.disconnectDevices === true) revokeUserSessions(db, caller.id, caller.sessionId);
    })();
    return { status: 'success', message: 'Parola a fost schimbata.' };
  });
};

export default users;
