// Records decoded from the site's JSON. Placeholder shapes; decoders land with the API client.

export class UserProfile {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly walletBalance: number,
    readonly availableBalance: number,
    readonly masterName: string | null,
    readonly status: string,
  ) {}
  static fromJson(_json: unknown): UserProfile {
    throw new Error('not implemented');
  }
}

export class GameItem {
  constructor(
    readonly id: number,
    readonly gameUid: string,
    readonly title: string,
    readonly category: string,
    readonly provider: string,
    readonly icon: string,
    readonly launchUrl: string,
  ) {}
  static fromJson(_json: unknown): GameItem {
    throw new Error('not implemented');
  }
}

export class BetRecord {
  constructor(
    readonly id: string | null,
    readonly category: string,
    readonly title: string,
    readonly amount: number,
    readonly netPnl: number,
    readonly status: string,
    readonly createdAt: string,
  ) {}
  static fromJson(_json: unknown): BetRecord {
    throw new Error('not implemented');
  }
}

export class PaymentMethod {
  constructor(
    readonly id: number,
    readonly accountTitle: string,
    readonly methodType: string,
    readonly upiId: string | null,
    readonly bankName: string | null,
    readonly accountNumber: string | null,
    readonly ifscCode: string | null,
  ) {}
  static fromJson(_json: unknown): PaymentMethod {
    throw new Error('not implemented');
  }
}

export class WalletRequestItem {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly amount: number,
    readonly status: string,
    readonly utrNumber: string | null,
    readonly bankDetails: string | null,
    readonly createdAt: string,
  ) {}
  static fromJson(_json: unknown): WalletRequestItem {
    throw new Error('not implemented');
  }
}
