/**
 * Device authentication over WebAuthn: the phone's own screen lock (fingerprint, face, PIN,
 * pattern or password) through a platform credential that requires user verification.
 */
export type DeviceAuthResult =
  /** The owner passed the phone's verification. */
  | "success"
  /** The prompt was refused or cancelled. */
  | "failed"
  /** No usable authenticator: no screen lock set up, or the service is unavailable. */
  | "unavailable";

export interface DeviceAuthenticator {
  /** Asks the phone to verify its owner; `reason` names what is being unlocked. */
  authenticate(reason: string): Promise<DeviceAuthResult>;
}

/**
 * The credential's id is kept in the browser's storage of this phone, outside the database, so a
 * backup restored on another phone never carries it: there the first unlock registers a new one.
 */
const STORAGE_KEY = "brillorama.deviceLock.credentialId";

const credentialIds = {
  read: (): string | null => localStorage.getItem(STORAGE_KEY),
  write: (id: string): void => localStorage.setItem(STORAGE_KEY, id),
  clear: (): void => localStorage.removeItem(STORAGE_KEY),
};

const TIMEOUT_MS = 120_000;
/** The "user verified" bit of the authenticator data's flags byte (after the 32-byte RP id hash). */
const FLAG_USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = "";
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > 32 && (data[32] & FLAG_USER_VERIFIED) !== 0;
}

/** A refused or cancelled prompt is NotAllowedError; everything else means the service cannot be used. */
function resultOfFailure(error: unknown): DeviceAuthResult {
  return error instanceof DOMException && error.name === "NotAllowedError" ? "failed" : "unavailable";
}

export class WebAuthnAuthenticator implements DeviceAuthenticator {
  async authenticate(reason: string): Promise<DeviceAuthResult> {
    if (!(await this.platformAuthenticatorAvailable())) return "unavailable";
    const id = credentialIds.read();
    try {
      return id === null ? await this.register(reason) : await this.verify(id);
    } catch (error) {
      const result = resultOfFailure(error);
      // The phone may have lost the credential (its passkeys were cleared): a refusal then looks
      // like a cancelled prompt forever. The next attempt registers a new one, itself verified.
      if (result === "failed" && id !== null) credentialIds.clear();
      return result;
    }
  }

  private async platformAuthenticatorAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === "undefined") return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /** Creates the credential of this phone; creating it already asks for the owner's verification. */
  private async register(reason: string): Promise<DeviceAuthResult> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: "Brillorama" },
        user: { id: randomBytes(16), name: reason, displayName: reason },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return "failed";
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return "failed";
    credentialIds.write(toBase64Url(credential.rawId));
    return "success";
  }

  private async verify(id: string): Promise<DeviceAuthResult> {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(id), transports: ["internal"] }],
        userVerification: "required",
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return "failed";
    const response = assertion.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData) ? "success" : "failed";
  }
}
