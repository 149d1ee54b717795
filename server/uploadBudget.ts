// The bytes of uploads still arriving, held against the user's daily quota
// and the site's budget for stored media. An upload reserves its bytes as
// they stream in, so parallel uploads cannot each see the whole allowance;
// once its row is stored (the row then counts) or it fails, it gives them
// back.

/** The limits, and what the stored uploads already hold (read from the database). */
export interface UploadRoom {
  /** Bytes one user may upload in a day. */
  quota: number;
  userStored: (userId: number) => number;
  /** Bytes all stored uploads together may hold. */
  budget: number;
  siteStored: () => number;
}

export type Refusal = "quota" | "budget";

/**
 * Reservations grow in steps, so the stored bytes are read once a step, not
 * once a chunk. Near a limit, an upload may thus be refused while others
 * still hold up to a step each that they will not use.
 */
const STEP_BYTES = 1024 * 1024;

export class UploadReservations {
  private readonly byUser = new Map<number, number>();
  private total = 0;

  constructor(private readonly room: UploadRoom) {}

  /** The bytes the user may still reserve, and the site; the lesser tells which limit binds. */
  private roomFor(userId: number): { user: number; site: number } {
    return {
      user: this.room.quota - this.room.userStored(userId) - (this.byUser.get(userId) ?? 0),
      site: this.room.budget - this.room.siteStored() - this.total,
    };
  }

  /** Why a new upload of the user may not start, or null. */
  refusal(userId: number): Refusal | null {
    const room = this.roomFor(userId);
    return room.user <= 0 ? "quota" : room.site <= 0 ? "budget" : null;
  }

  /** A reservation for one upload, empty at first. */
  open(userId: number): Reservation {
    return new Reservation((bytes) => this.grow(userId, bytes));
  }

  /** Adds `bytes` (negative: gives back) to the user's reservation; refuses what does not fit. */
  private grow(userId: number, bytes: number): Refusal | null {
    if (bytes > 0) {
      const room = this.roomFor(userId);
      if (room.user < bytes) return "quota";
      if (room.site < bytes) return "budget";
    }
    const held = (this.byUser.get(userId) ?? 0) + bytes;
    if (held <= 0) this.byUser.delete(userId);
    else this.byUser.set(userId, held);
    this.total += bytes;
    return null;
  }

  /** The bytes reserved by uploads still arriving (all users). */
  get reserved(): number {
    return this.total;
  }
}

export class Reservation {
  private held = 0;

  constructor(private readonly grow: (bytes: number) => Refusal | null) {}

  /** Holds at least `bytes` in all (a step more when it can); gives the refusal when they do not fit. */
  need(bytes: number): Refusal | null {
    if (bytes <= this.held) return null;
    const least = bytes - this.held;
    const ahead = least + STEP_BYTES;
    if (this.grow(ahead) === null) {
      this.held += ahead;
      return null;
    }
    const refused = this.grow(least);
    if (refused === null) this.held += least;
    return refused;
  }

  /** Gives the bytes back: once the upload's row is stored, or when it failed. */
  release(): void {
    if (this.held > 0) this.grow(-this.held);
    this.held = 0;
  }
}
