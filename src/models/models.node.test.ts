/*
 * Pins down what the record decoders accept, fill in and refuse. Each describe block covers one
 * record class with two tables: JSON texts with the fields they should give, then texts that must
 * throw FormatFailure. Rows run through decode, which parses the text before handing the value to
 * the class's fromJson. Together the tables fix one rule: a missing or null field takes its
 * fallback, while a present value of the wrong type fails the whole record.
 */
import { FormatFailure, parseJson } from '@/api/json';
import {
  BetRecord,
  GameItem,
  PaymentMethod,
  UserProfile,
  WalletRequestItem,
} from '@/models/models';

// Records are decoded from the site's text, so that 15.0 and 15 stay different.
const decode = <T>(fromJson: (json: unknown) => T, text: string): T => fromJson(parseJson(text));

describe('UserProfile.fromJson', () => {
  // Partial lets a row name just the fields it is about. The first row gives both user_id 9 and id
  // 3 and expects 9, and its two balances differ so that mixing them up would show.
  test.each<[string, string, Partial<UserProfile>]>([
    [
      'all fields',
      '{"user_id":9,"id":3,"username":"ravi","wallet_balance":1250.5,"available_balance":1000,"master_admin":{"username":"boss"},"status":"blocked"}',
      {
        id: 9,
        username: 'ravi',
        walletBalance: 1250.5,
        availableBalance: 1000,
        masterName: 'boss',
        status: 'blocked',
      },
    ],
    [
      'defaults',
      '{}',
      {
        id: 0,
        username: '',
        walletBalance: 0,
        availableBalance: 0,
        masterName: null,
        status: 'active',
      },
    ],
    [
      'available_balance null falls back to wallet_balance',
      '{"available_balance":null,"wallet_balance":250.5}',
      { walletBalance: 250.5, availableBalance: 250.5 },
    ],
    ['id when user_id is null', '{"user_id":null,"id":7}', { id: 7 }],
    ['master_name 42 turned into text', '{"master_name":42}', { masterName: '42' }],
    ['master_name real keeps its form', '{"master_name":42.0}', { masterName: '42.0' }],
    [
      'a master_admin object wins over master_name',
      '{"master_admin":{"username":"boss"},"master_name":"other"}',
      { masterName: 'boss' },
    ],
    [
      'a master_admin object without username gives none',
      '{"master_admin":{},"master_name":"other"}',
      { masterName: null },
    ],
    [
      'a master_admin that is not an object leaves master_name',
      '{"master_admin":"x","master_name":"other"}',
      { masterName: 'other' },
    ],
    ['a whole balance is held as a real', '{"wallet_balance":500}', { walletBalance: 500 }],
  ])('%s', (_name, text, expected) => {
    // toMatchObject compares the listed fields and ignores the rest, so a short row says nothing
    // about the other fields. The decoder is passed without its class, which works because
    // fromJson does not use this.
    expect(decode(UserProfile.fromJson, text)).toMatchObject(expected);
  });

  // Integers are not converted: both the text "12" and the real 12.0 are refused, although
  // JavaScript itself would see 12.0 and 12 as the same number. Null is accepted as a field's
  // value but not as the record itself.
  test.each([
    ['user_id the text 12', '{"user_id":"12"}'],
    ['user_id the real 12.0', '{"user_id":12.0}'],
    ['id a real', '{"id":1.5}'],
    ['username a number', '{"username":5}'],
    ['wallet_balance as text', '{"wallet_balance":"250.5"}'],
    ['available_balance a boolean', '{"available_balance":true}'],
    ['master_admin username a number', '{"master_admin":{"username":1}}'],
    ['status a list', '{"status":[]}'],
    ['not an object', '[]'],
    ['null', 'null'],
  ])('%s fails the decoding', (_name, text) => {
    // The call sits in a function so that expect can catch the throw. The texts are well-formed
    // JSON, so it is the type of a value that is refused, not the syntax.
    expect(() => decode(UserProfile.fromJson, text)).toThrow(FormatFailure);
  });
});

describe('GameItem.fromJson', () => {
  // The title rows cover the fallback chain: title, then game_name, then 'Game'. Spaces around a
  // title survive, so trimming is left to whoever displays it.
  test.each<[string, string, Partial<GameItem>]>([
    [
      'all fields',
      '{"id":4,"game_uid":"jl-1","title":"Aviator","category":"crash","provider":"SPB","icon":"https://x/i.png","launch_url":"/go"}',
      {
        id: 4,
        gameUid: 'jl-1',
        title: 'Aviator',
        category: 'crash',
        provider: 'SPB',
        icon: 'https://x/i.png',
        launchUrl: '/go',
      },
    ],
    [
      'defaults',
      '{}',
      {
        id: 0,
        gameUid: '',
        title: 'Game',
        category: 'slot',
        provider: 'JL',
        icon: '',
        launchUrl: '',
      },
    ],
    ['title null takes game_name', '{"title":null,"game_name":"Mines"}', { title: 'Mines' }],
    ['title wins over game_name', '{"title":"A","game_name":"B"}', { title: 'A' }],
    ['texts kept unchanged', '{"title":"  Teen Patti "}', { title: '  Teen Patti ' }],
  ])('%s', (_name, text, expected) => {
    expect(decode(GameItem.fromJson, text)).toMatchObject(expected);
  });

  // A fallback name is checked as strictly as the first one: with title null, the number 3 in
  // game_name fails instead of giving way to 'Game'.
  test.each([
    ['id as text', '{"id":"4"}'],
    ['id a real', '{"id":4.0}'],
    ['game_uid a number', '{"game_uid":12}'],
    ['title null and game_name a number', '{"title":null,"game_name":3}'],
    ['icon an object', '{"icon":{}}'],
    ['an element that is a text', '"game"'],
  ])('%s fails the decoding', (_name, text) => {
    expect(() => decode(GameItem.fromJson, text)).toThrow(FormatFailure);
  });
});

describe('BetRecord.fromJson', () => {
  // A bet's id is held as text, so 31 becomes '31' and true becomes 'true'; without an id it is
  // null, not a made-up value. The loss of -50.5 shows that negative results keep their sign.
  test.each<[string, string, Partial<BetRecord>]>([
    [
      'all fields',
      '{"id":"b-1","category":"Slots","title":"Spin","amount":100,"net_pnl":-50.5,"status":"open","created_at":"2026-01-02 10:00"}',
      {
        id: 'b-1',
        category: 'Slots',
        title: 'Spin',
        amount: 100,
        netPnl: -50.5,
        status: 'open',
        createdAt: '2026-01-02 10:00',
      },
    ],
    [
      'defaults',
      '{}',
      {
        id: null,
        category: 'Casino',
        title: 'Wager',
        amount: 0,
        netPnl: 0,
        status: 'settled',
        createdAt: '',
      },
    ],
    ['a numeric id turned into text', '{"id":31}', { id: '31' }],
    ['a boolean id turned into text', '{"id":true}', { id: 'true' }],
  ])('%s', (_name, text, expected) => {
    expect(decode(BetRecord.fromJson, text)).toMatchObject(expected);
  });

  // The leniency shown for id does not extend to the other fields: a title of 1 fails, and so does
  // created_at given as a number. Amounts in quotes are refused, not parsed.
  test.each([
    ['amount as text', '{"amount":"100"}'],
    ['net_pnl as text', '{"net_pnl":"-5"}'],
    ['title a number', '{"title":1}'],
    ['created_at a number', '{"created_at":1700000000}'],
  ])('%s fails the decoding', (_name, text) => {
    expect(() => decode(BetRecord.fromJson, text)).toThrow(FormatFailure);
  });
});

describe('WalletRequestItem.fromJson', () => {
  // Status and reference texts pass through as sent: 'Approved' keeps its capital and ' U1 ' its
  // spaces. Code comparing them has to allow for that, since the fallback status 'pending' is
  // lower case.
  test.each<[string, string, Partial<WalletRequestItem>]>([
    [
      'only amount 500',
      '{"amount":500}',
      {
        id: 0,
        type: 'deposit',
        amount: 500,
        status: 'pending',
        utrNumber: null,
        bankDetails: null,
        createdAt: '',
      },
    ],
    [
      'all fields, texts unchanged',
      '{"id":12,"type":"withdraw","amount":250.5,"status":"Approved","utr_number":" U1 ","bank_details":"x@upi","created_at":"2026-01-02T10:00:00Z"}',
      {
        id: 12,
        type: 'withdraw',
        amount: 250.5,
        status: 'Approved',
        utrNumber: ' U1 ',
        bankDetails: 'x@upi',
        createdAt: '2026-01-02T10:00:00Z',
      },
    ],
    [
      'nulls take the defaults',
      '{"id":null,"status":null,"utr_number":null}',
      { id: 0, status: 'pending', utrNumber: null },
    ],
  ])('%s', (_name, text, expected) => {
    expect(decode(WalletRequestItem.fromJson, text)).toMatchObject(expected);
  });

  // utr_number may be missing, but a present 123456 still fails: being optional does not mean
  // being converted to text.
  test.each([
    ['amount written as text', '{"amount":"500"}'],
    ['id written as text', '{"id":"12"}'],
    ['id a real', '{"id":12.5}'],
    ['type a number', '{"type":1}'],
    ['utr_number a number', '{"utr_number":123456}'],
    ['created_at a boolean', '{"created_at":false}'],
  ])('%s fails the decoding', (_name, text) => {
    expect(() => decode(WalletRequestItem.fromJson, text)).toThrow(FormatFailure);
  });
});

describe('PaymentMethod.fromJson', () => {
  // The bank and UPI fields have no fallback text and stay null when missing. The account number
  // '0012' shows why it is held as text: a number would lose the leading zeros.
  test.each<[string, string, Partial<PaymentMethod>]>([
    [
      'only id 3',
      '{"id":3}',
      {
        id: 3,
        accountTitle: 'Payment Method',
        methodType: 'upi',
        upiId: null,
        bankName: null,
        accountNumber: null,
        ifscCode: null,
      },
    ],
    [
      'a bank account',
      '{"id":5,"account_title":"SBI Main","method_type":"bank","bank_name":"SBI","account_number":"0012","ifsc_code":"SBIN0001"}',
      {
        id: 5,
        accountTitle: 'SBI Main',
        methodType: 'bank',
        upiId: null,
        bankName: 'SBI',
        accountNumber: '0012',
        ifscCode: 'SBIN0001',
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(decode(PaymentMethod.fromJson, text)).toMatchObject(expected);
  });

  // False in upi_id counts as a present value of the wrong type, not as a missing one. A list is
  // refused as a record even though JavaScript's typeof calls it an object.
  test.each([
    ['id as text', '{"id":"3"}'],
    ['account_number a number', '{"account_number":12345}'],
    ['upi_id a boolean', '{"upi_id":false}'],
    ['an element that is a list', '[]'],
  ])('%s fails the decoding', (_name, text) => {
    expect(() => decode(PaymentMethod.fromJson, text)).toThrow(FormatFailure);
  });
});
