import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkSignIn } from './api';
import { gameIconSvg } from './catalogue';
import {
  actionCaller,
  cookieSession,
  endSessions,
  pageSession,
  setSessionCookie,
  type SiteContext,
} from './context';
import { errorBox, esc, page } from './html';
import {
  bodyObject,
  HttpError,
  queryObject,
  safeRedirect,
  sendOk,
  siteOrigin,
  textField,
} from './http';
import { idempotencyKeyOf, KEY_REUSED, sendKept, type KeptAnswer } from './idempotency';
import { clientOf, type Gate, type Gates } from './limits';
import { rupeeText, toRupees } from './money';
import { FACES, WHEEL_NUMBERS, wheelPrizeRupees } from './play';
import { hashPassword, MAX_PASSWORD_LENGTH } from './secrets';

const HTML_TYPE = 'text/html; charset=utf-8';
const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type(HTML_TYPE).send(body);
const pageAnswer = (body: string): KeptAnswer => ({ status: 200, contentType: HTML_TYPE, body });

// ---------- registration ----------

interface RegisterForm {
  /**
   * The fields hold the text as typed, untrimmed, with an empty string for a missing one, so a
   * refused form can be shown again unchanged. Trimming happens where a value is checked or
   * stored.
   */
  name: string;
  phone: string;
  /**
   * May be blank; a blank email is stored as null.
   */
  email: string;
  username: string;
}

/**
 * Draws the form both empty and after a refusal. The password is not part of the form object, so
 * it is not written back into the page and has to be typed again.
 */
function registerPage(form: RegisterForm, error?: string): string {
  // One key supplies the id, the field name and the value, and it must match what the POST handler
  // reads. Only the value is escaped; label and extra go in as markup, so pass literals there,
  // never player input.
  const field = (name: keyof RegisterForm, label: string, type = 'text', extra = '') =>
    `<label for="${name}">${label}</label>
<input id="${name}" name="${name}" type="${type}" value="${esc(form[name])}" ${extra}>`;
  return page(
    'Register',
    `<h1>KIVOLUX</h1><p class="sub">Create your account</p>
<div class="card">${error ? errorBox(error) : ''}
<form method="post" action="/register.php">
${field('name', 'Full name', 'text', 'autocomplete="name" required maxlength="80"')}
${field('phone', 'Mobile number', 'tel', 'autocomplete="tel" required maxlength="16"')}
${field('email', 'Email (optional)', 'email', 'autocomplete="email" maxlength="120"')}
${field('username', 'Username', 'text', 'autocomplete="username" required maxlength="20"')}
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6">
<button type="submit">Register</button>
</form>
<p class="muted">Already registered? <a href="/login.php">Sign in</a></p></div>`,
  );
}

/** Ten digits starting 6 to 9, with an optional +91 / 91 / 0 in front; blanks and dashes ignored. */
export function normalisePhone(text: string): string | null {
  // Removes whitespace and hyphens wherever they stand, so "+91 90000-00000" is matched as
  // "+919000000000" and comes back as "9000000000".
  const digits = text.replace(/[\s-]/g, '');
  // The prefix is optional even when the number itself begins with 91: for "9123456789", taking 91
  // as a prefix leaves too few digits, so the regex backtracks and keeps all ten. Only one prefix
  // is accepted, so "091" before the ten digits fails.
  const m = /^(?:\+91|91|0)?([6-9]\d{9})$/.exec(digits);
  return m ? m[1] : null;
}

/**
 * Returns the message for the first rule that fails, or null when all pass. The handler relies on
 * null meaning that the phone can be normalised and the trimmed username is well formed.
 */
function validateRegistration(form: RegisterForm, password: string): string | null {
  if (!form.name.trim()) return 'Please enter your name';
  if (form.name.trim().length > 80) return 'Name is too long';
  if (!normalisePhone(form.phone)) return 'Please enter a valid 10-digit mobile number';
  if (form.email.trim() && !/^[^\s@]{1,64}@[^\s@]{1,120}\.[^\s@]{2,}$/.test(form.email.trim())) {
    return 'Please enter a valid email address';
  }
  // Checked after trimming, so the handler must store the trimmed name too. "ab " fails because
  // only two characters remain.
  if (!/^[A-Za-z0-9_]{3,20}$/.test(form.username.trim())) {
    return 'Username must be 3 to 20 letters, digits or underscores';
  }
  // The password is measured exactly as typed; leading and trailing blanks count and are kept,
  // here and at sign-in.
  if (password.length < 6) return 'Password must be at least 6 characters';
  if (password.length > MAX_PASSWORD_LENGTH) return 'Password is too long';
  return null;
}

// ---------- sign-in ----------

function loginPage(redirect: string, username: string, error?: string): string {
  // The target rides in the form's own address so that it survives a failed attempt:
  // "/number_wheel.php" gives "/login.php?redirect=%2Fnumber_wheel.php". Callers pass a value that
  // has already been through safeRedirect.
  const action =
    redirect === '/' ? '/login.php' : `/login.php?redirect=${encodeURIComponent(redirect)}`;
  return page(
    'Sign in',
    `<h1>KIVOLUX</h1><p class="sub">Sign in to play</p>
<div class="card">${error ? errorBox(error) : ''}
<form method="post" action="${esc(action)}">
<label for="username">Username</label>
<input id="username" name="username" type="text" autocomplete="username" value="${esc(username)}" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>
<p class="muted">New here? <a href="/register.php">Create an account</a></p></div>`,
  );
}

function signOutPage(username: string, formToken: string): string {
  return page(
    'Sign out',
    `<h1>KIVOLUX</h1><p class="sub">Signed in as ${esc(username)}</p>
<div class="card"><form method="post" action="/logout.php">
<input type="hidden" name="form_token" value="${esc(formToken)}">
<button type="submit">Sign out</button>
</form></div>`,
  );
}

/**
 * Whether a request was sent by a page of the site itself (or the web client's own origin):
 * browsers name the sending origin on every POST, and the fetch metadata where they do not.
 */
function fromOwnOrigin(ctx: SiteContext, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string') {
    return (
      origin === siteOrigin(req, ctx.publicUrl, ctx.fallbackOrigin()) ||
      (ctx.corsOrigin !== null && origin === ctx.corsOrigin)
    );
  }
  return req.headers['sec-fetch-site'] === 'same-origin';
}

/**
 * Sends a signed-out visitor to sign in and remembers the page asked for, query string included.
 * Encoding keeps that query inside the one redirect parameter; otherwise a second parameter after
 * "&" would be cut off from it.
 */
function toLogin(req: FastifyRequest, reply: FastifyReply) {
  return reply.redirect(`/login.php?redirect=${encodeURIComponent(safeRedirect(req.url))}`, 302);
}

// ---------- the game page ----------

const GAME_STYLE = `
.reels{display:flex;gap:10px;justify-content:center;margin:6px 0 16px}
.reel{width:84px;height:96px;border-radius:14px;background:#130121;border:2px solid #FFC82C;display:flex;
  align-items:center;justify-content:center;font-size:44px;font-weight:900;color:#FFDF7A}
.reels.spinning .reel{animation:blink .18s linear infinite}
@keyframes blink{50%{opacity:.35}}
.chips{display:flex;gap:8px;margin-top:10px}
.chips button{margin:0;padding:8px 0;font-size:13px;border-radius:14px;background:#280B45;color:#FFC82C;border:1px solid #5B168C}
#result{min-height:44px;margin-top:14px;text-align:center;font-size:15px;font-weight:700}
#result.win{color:#4ADE80}#result.loss{color:#FCA5A5}
`;

/**
 * Depends on the ids, data attributes and reel boxes that the game page renders. The button is
 * disabled during a request, and the last then, placed after the catch, enables it again on
 * success, refusal and network failure alike. The doubled backslash makes the browser receive the
 * escape for the rupee sign. Messages are set through textContent, so they are not parsed as
 * markup.
 */
const GAME_SCRIPT = `(function(){
var root=document.getElementById('game');var spin=document.getElementById('spin');
var stake=document.getElementById('stake');var result=document.getElementById('result');
var bal=document.getElementById('balance');var reels=document.querySelectorAll('.reel');var box=document.querySelector('.reels');
function money(v){return (v<0?'-':'')+'\\u20b9'+Math.abs(v).toFixed(2);}
function say(t,c){result.textContent=t;result.className=c||'';}
document.querySelectorAll('[data-chip]').forEach(function(b){b.addEventListener('click',function(){stake.value=b.getAttribute('data-chip');});});
spin.addEventListener('click',function(){
  var v=Number(String(stake.value).trim());
  if(!isFinite(v)||v<1){say('Enter a stake of at least \\u20b91','loss');return;}
  spin.disabled=true;box.className='reels spinning';say('Spinning...');
  fetch('/play_game.php',{method:'POST',credentials:'same-origin',headers:{'Content-Type':'application/json'},
    body:JSON.stringify({action:'spin',game_id:root.getAttribute('data-game'),stake:v,form_token:root.getAttribute('data-token')})})
  .then(function(r){return r.json();}).then(function(j){
    box.className='reels';
    if(j.status!=='success'){say(j.message||'Spin failed','loss');return;}
    var d=j.data;for(var i=0;i<reels.length;i++){reels[i].textContent=d.reels[i];}
    bal.textContent=money(d.balance);
    if(d.win>0){say('You won '+money(d.win)+'! ('+d.multiplier+'x)','win');}
    else{say('No win this time: '+money(d.net_pnl),'loss');}
  }).catch(function(){box.className='reels';say('Network error, try again','loss');})
  .then(function(){spin.disabled=false;});
});})();`;

// ---------- the number wheel ----------

const WHEEL_STYLE = `
.wheel{position:relative;width:260px;height:276px;margin:0 auto}
.wheel svg{position:absolute;left:20px;top:16px;width:220px;height:220px;transition:transform 4s cubic-bezier(.17,.67,.2,1)}
.pointer{position:absolute;left:118px;top:0;width:24px;height:28px;background:#E11D48;border:2px solid #FFC82C;
  border-radius:6px 6px 14px 14px;z-index:2}
#result{min-height:44px;margin-top:10px;text-align:center;font-size:15px;font-weight:700;color:#FFC82C}
.prizes{display:grid;grid-template-columns:repeat(5,1fr);gap:6px;margin-top:14px;font-size:11px;color:#B099D0;text-align:center}
.prizes b{display:block;color:#fff;font-size:14px}
`;

function wheelSvg(): string {
  // The view box is a 220 square, so this one number is the centre for both x and y.
  const cx = 110;
  // Slices end at 98 and the backing disc at 110, which leaves a rim whose dots sit at 104.
  const r = 98;
  const parts: string[] = [`<circle cx="110" cy="110" r="110" fill="#D97706"/>`];
  for (let k = 0; k < 20; k++) {
    // Twenty dots, 18 degrees apart. SVG's y axis points down, so angles grow clockwise from the
    // right: k = 5 gives 90 degrees and a dot at the bottom, (110.00, 214.00).
    const a = (k * Math.PI) / 10;
    parts.push(
      `<circle cx="${(cx + 104 * Math.cos(a)).toFixed(2)}" cy="${(cx + 104 * Math.sin(a)).toFixed(2)}" r="2.2" fill="#fff"/>`,
    );
  }
  // The 36 degree slices close the circle only with ten labels, and an even count also keeps the
  // two alternating colours from meeting at the seam.
  WHEEL_NUMBERS.forEach((label, i) => {
    // Starts slice 0 at -108 degrees and ends it at -72, so its middle is at -90, straight up
    // under the pointer. The wheel script counts on this: slice i is centred 36 × i degrees
    // clockwise from the top.
    const s = (i * Math.PI) / 5 - (3 * Math.PI) / 5;
    const e = s + Math.PI / 5;
    const m = s + Math.PI / 10;
    // Gives an "x y" pair for an angle and a radius, rounded to two decimals for the path.
    const p = (a: number, rr: number) =>
      `${(cx + rr * Math.cos(a)).toFixed(2)} ${(cx + rr * Math.sin(a)).toFixed(2)}`;
    // The arc flags "0 0 1" choose the short way round, clockwise. The label sits on the slice's
    // middle line, with 5 added to y because text is placed by its baseline; label 0 lands at
    // (110.00, 44.44).
    parts.push(
      `<path d="M110 110 L${p(s, r)} A${r} ${r} 0 0 1 ${p(e, r)} Z" fill="${i % 2 ? '#FDE8F3' : '#FFF3C4'}" stroke="#D97706" stroke-width="1.2"/>`,
      `<text x="${(cx + 70.56 * Math.cos(m)).toFixed(2)}" y="${(cx + 70.56 * Math.sin(m) + 5).toFixed(2)}" font-size="15" font-weight="900" fill="#1E1B4B" text-anchor="middle">${label}</text>`,
    );
  });
  // Drawn last so that it covers the point where the slices meet.
  parts.push(`<circle cx="110" cy="110" r="26" fill="#FFAB00" stroke="#451A03" stroke-width="3"/>`);
  return `<svg id="wheel" viewBox="0 0 220 220" xmlns="http://www.w3.org/2000/svg">${parts.join('')}</svg>`;
}

/**
 * Five full turns minus 36 degrees per segment bring the drawn slice under the pointer. For
 * segment 3 that is 1800 - 108 = 1692 degrees, or 252 past whole turns, and the slice centred at
 * 108 from the top ends at 360. The result waits 4100 ms because the CSS transition lasts 4 s;
 * change the two together. Only the catch enables the button again, so it stays disabled after a
 * spin or a refusal.
 */
const WHEEL_SCRIPT = `(function(){
var root=document.getElementById('wheelbox');var spin=document.getElementById('spin');var result=document.getElementById('result');
var wheel=document.getElementById('wheel');var bal=document.getElementById('balance');
spin.addEventListener('click',function(){
  spin.disabled=true;result.textContent='Spinning...';
  fetch('/number_wheel.php',{method:'POST',credentials:'same-origin',headers:{'Content-Type':'application/json'},
    body:JSON.stringify({action:'spin',form_token:root.getAttribute('data-token')})})
  .then(function(r){return r.json();}).then(function(j){
    if(j.status!=='success'){result.textContent=j.message||'Spin failed';return;}
    var d=j.data;var turn=360*5-d.segment*36;wheel.style.transform='rotate('+turn+'deg)';
    setTimeout(function(){result.textContent='Number '+d.number+'! You won \\u20b9'+d.prize.toFixed(2);
      bal.textContent='\\u20b9'+d.balance.toFixed(2);},4100);
  }).catch(function(){result.textContent='Network error, try again';spin.disabled=false;});
});})();`;

/** Every inline script the site's pages carry (the page policy allows exactly these). */
export const PAGE_SCRIPTS: readonly string[] = [GAME_SCRIPT, WHEEL_SCRIPT];

/** Waits for the gate; a client over its limit gets the limit's message instead. */
async function overLimit(gate: Gate, req: FastifyRequest, reply: FastifyReply) {
  // The await has to be inside the try, or a rejected gate would slip past the catch.
  try {
    await gate(req, reply);
    return null;
  } catch (e) {
    // Only the 429 is turned into text for the page; any other failure is thrown on as it was.
    if (e instanceof HttpError && e.statusCode === 429) return e.message;
    throw e;
  }
}

export function registerPages(app: FastifyInstance, ctx: SiteContext, gates: Gates) {
  app.get('/register.php', async (_req, reply) =>
    html(reply, 200, registerPage({ name: '', phone: '', email: '', username: '' })),
  );

  app.post('/register.php', async (req, reply) => {
    const body = bodyObject(req);
    const form: RegisterForm = {
      name: textField(body, 'name') ?? '',
      phone: textField(body, 'phone') ?? '',
      email: textField(body, 'email') ?? '',
      username: textField(body, 'username') ?? '',
    };
    const password = textField(body, 'password') ?? '';
    const invalid = validateRegistration(form, password);
    // Every outcome is a 200 page: clients read the reason out of it.
    if (invalid) return html(reply, 200, registerPage(form, invalid));
    const username = form.username.trim();
    const phone = normalisePhone(form.phone)!;
    // A repeat of a registration that went through gets its page again, before the limit and
    // the "taken" checks that the account it made would now fail. The password is left out of
    // what is compared: a digest of it would be one more copy to guard.
    const key = idempotencyKeyOf(req);
    const intent =
      key === null
        ? null
        : {
            scope: 'register' as const,
            owner: username.toLowerCase(),
            key,
            fingerprint: JSON.stringify([form.name.trim(), phone, form.email.trim(), username]),
          };
    const reused = () => pageAnswer(registerPage(form, KEY_REUSED));
    const kept = intent && ctx.idempotency.find(intent);
    if (kept) return sendKept(reply, kept === 'reused' ? reused() : kept);
    // Counted once the form is valid, so a player's typing mistakes never use the limit up.
    const limited = await overLimit(gates.register, req, reply);
    if (limited) return html(reply, 200, registerPage(form, limited));
    if (ctx.accounts.findByName(username)) {
      return html(reply, 200, registerPage(form, 'Username is already taken'));
    }
    if (ctx.accounts.phoneTaken(phone)) {
      return html(reply, 200, registerPage(form, 'Phone number already registered'));
    }
    const passwordHash = await hashPassword(password);
    // The account and its key in one transaction: a repeat that came in while the password was
    // hashed finds the key and gets this page.
    const create = (): { answer: KeptAnswer; keep: boolean } => {
      try {
        ctx.accounts.create({
          username,
          name: form.name.trim(),
          phone,
          email: form.email.trim() || null,
          passwordHash,
        });
      } catch (e) {
        // Two registrations racing for one name or phone: the unique index decides.
        const msg = String((e as Error).message);
        if (!msg.includes('UNIQUE')) throw e;
        const reason = msg.includes('phone')
          ? 'Phone number already registered'
          : 'Username is already taken';
        return { answer: pageAnswer(registerPage(form, reason)), keep: false };
      }
      const done = page(
        'Registered',
        `<h1>KIVOLUX</h1><div class="card"><div class="ok">Registration successful</div>
<p class="sub">Welcome, ${esc(username)}. You can sign in now.</p>
<a class="btn" href="/login.php">Sign in</a></div>`,
      );
      return { answer: pageAnswer(done), keep: true };
    };
    return sendKept(reply, ctx.idempotency.once(intent, reused, create));
  });

  app.get('/login.php', async (req, reply) => {
    const redirect = safeRedirect(textField(queryObject(req), 'redirect'));
    return html(reply, 200, loginPage(redirect, ''));
  });

  app.post('/login.php', async (req, reply) => {
    const body = bodyObject(req);
    const redirect = safeRedirect(
      textField(queryObject(req), 'redirect') ?? textField(body, 'redirect'),
    );
    const username = (textField(body, 'username') ?? '').trim();
    const limited = await overLimit(gates.signIn, req, reply);
    if (limited) return html(reply, 429, loginPage(redirect, username, limited));
    const result = await checkSignIn(
      ctx,
      clientOf(req),
      username,
      textField(body, 'password') ?? '',
    );
    if (!result.ok)
      return html(reply, result.status, loginPage(redirect, username, result.message));
    const web = ctx.accounts.startSession(result.userId, 'web');
    setSessionCookie(req, reply, web.secret);
    return reply.redirect(redirect, 303);
  });

  // Signing out ends a session, so only the site itself may ask for it: a link or an image on
  // another site loads this page with the Lax cookie, and a form there posts it. A GET only
  // offers the sign-out form; a POST signs out when it comes from the site's own origin, or
  // carries the page's form token or the bearer token it ends.
  app.get('/logout.php', async (req, reply) => {
    const session = cookieSession(ctx, req);
    if (!session) return reply.redirect('/login.php', 303);
    return html(reply, 200, signOutPage(session.user.username, session.formToken));
  });

  app.post('/logout.php', async (req, reply) => {
    const formToken = textField(bodyObject(req), 'form_token');
    if (!fromOwnOrigin(ctx, req) && !actionCaller(ctx, req, formToken)) {
      const session = cookieSession(ctx, req);
      if (!session) return reply.redirect('/login.php', 303);
      return html(reply, 403, signOutPage(session.user.username, session.formToken));
    }
    endSessions(ctx, req, reply);
    return reply.redirect('/login.php', 303);
  });

  app.get('/play_game.php', async (req, reply) => {
    const session = pageSession(ctx, req, reply);
    if (!session) return toLogin(req, reply);
    const gameId = textField(queryObject(req), 'game_id') ?? '';
    const game = ctx.play.findGame(gameId);
    if (!game) {
      return html(
        reply,
        404,
        page(
          'Game not found',
          `<h1>KIVOLUX</h1><div class="card">${errorBox('Game not found')}</div>`,
        ),
      );
    }
    const balance = ctx.wallet.balances(session.user.id).availablePaise;
    const body = `<h1>${esc(game.title)}</h1><p class="sub">${esc(game.provider)} · ${esc(game.category)}</p>
<div class="card" id="game" data-game="${esc(game.game_uid)}" data-token="${esc(session.formToken)}">
<div class="balance"><span>${esc(session.user.username)}</span><b id="balance">${rupeeText(balance)}</b></div>
<div class="reels">${[0, 1, 2].map((i) => `<div class="reel">${esc(FACES[i])}</div>`).join('')}</div>
<label for="stake">Stake (₹)</label>
<input id="stake" name="stake" type="number" inputmode="decimal" min="1" max="10000" step="1" value="10">
<div class="chips">${[10, 50, 100, 500].map((v) => `<button type="button" data-chip="${v}">₹${v}</button>`).join('')}</div>
<button type="button" id="spin">SPIN</button>
<div id="result" role="status" aria-live="polite"></div>
<p class="muted">Three of a kind pays: 7 7 7 ×20 · ★ ×5 · ♦ ×3 · ♣ ×2</p></div>`;
    return html(reply, 200, page(game.title, body, GAME_STYLE, GAME_SCRIPT));
  });

  app.post('/play_game.php', async (req, reply) => {
    const body = bodyObject(req);
    const user = actionCaller(ctx, req, body.form_token);
    if (!user) return reply.code(401).send({ status: 'error', message: 'Please sign in again' });
    if (textField(body, 'action') !== 'spin')
      return reply.code(400).send({ status: 'error', message: 'Unknown action' });
    const game = ctx.play.findGame(textField(body, 'game_id') ?? '');
    if (!game) return reply.code(404).send({ status: 'error', message: 'Game not found' });
    const stake = body.stake;
    const outcome = ctx.play.spin(user.id, game, typeof stake === 'object' ? undefined : stake);
    if (!outcome.ok) return reply.send({ status: 'error', message: outcome.message });
    return sendOk(reply, {
      reels: outcome.reels,
      multiplier: outcome.multiplier,
      win: toRupees(outcome.winPaise),
      net_pnl: toRupees(outcome.netPaise),
      balance: toRupees(ctx.wallet.balances(user.id).availablePaise),
    });
  });

  app.get('/number_wheel.php', async (req, reply) => {
    // The session decides whose wheel this is; "uid" only tells which player the app thinks it is.
    const session = pageSession(ctx, req, reply);
    if (!session) return toLogin(req, reply);
    const today = ctx.play.wheelToday(session.user.id);
    const balance = ctx.wallet.balances(session.user.id).availablePaise;
    const prizes = [...Array(10).keys()]
      .map((n) => `<div><b>${n}</b>₹${wheelPrizeRupees(n)}</div>`)
      .join('');
    const body = `<h1>NUMBER WHEEL</h1><p class="sub">One free spin every day. Land a number, win its prize!</p>
<div class="card" id="wheelbox" data-token="${esc(session.formToken)}">
<div class="balance"><span>${esc(session.user.username)}</span><b id="balance">${rupeeText(balance)}</b></div>
<div class="wheel"><div class="pointer"></div>${wheelSvg()}</div>
<button type="button" id="spin"${today ? ' disabled' : ''}>SPIN</button>
<div id="result" role="status" aria-live="polite">${
      today
        ? `You already spun today: number ${today.number}, ${rupeeText(today.prizePaise)}. Come back tomorrow!`
        : ''
    }</div>
<div class="prizes">${prizes}</div></div>`;
    return html(reply, 200, page('Number Wheel', body, WHEEL_STYLE, WHEEL_SCRIPT));
  });

  app.post('/number_wheel.php', async (req, reply) => {
    const body = bodyObject(req);
    const user = actionCaller(ctx, req, body.form_token);
    if (!user) return reply.code(401).send({ status: 'error', message: 'Please sign in again' });
    if (textField(body, 'action') !== 'spin')
      return reply.code(400).send({ status: 'error', message: 'Unknown action' });
    const outcome = ctx.play.spinWheel(user.id);
    if (!outcome.ok) return reply.send({ status: 'error', message: outcome.message });
    return sendOk(reply, {
      number: outcome.number,
      segment: outcome.segment,
      prize: toRupees(outcome.prizePaise),
      balance: toRupees(ctx.wallet.balances(user.id).availablePaise),
    });
  });

  const iconFor = ctx.db.prepare<[string], { title: string; category: string; provider: string }>(
    'SELECT title, category, provider FROM games WHERE game_uid = ?',
  );
  // The pictures the games list names are WebP, as a casino's are: raster pictures cost a browser
  // one decode, where an SVG with text is a document to lay out and paint again. The SVG drawing
  // they are rendered from stays at its own address.
  app.get<{ Params: { file: string } }>('/assets/games/:file', async (req, reply) => {
    const m = /^([a-z0-9_]{1,80})\.(webp|svg)$/.exec(req.params.file);
    const game = m ? iconFor.get(m[1]) : undefined;
    if (!m || !game) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply.header('cache-control', 'public, max-age=86400');
    if (m[2] === 'webp') return reply.type('image/webp').send(await ctx.pictures.picture(game));
    return reply
      .type('image/svg+xml')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(gameIconSvg(game));
  });
}
