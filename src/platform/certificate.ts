/** The server certificate behind a response, where the platform exposes it. */
export interface ServerCertificate {
  /** The whole DER encoding. */
  der: Uint8Array;
  /** The issuer name as the platform gives it. */
  issuer: string;
}

/**
 * Reads the certificate of a finished response. Browsers and web views give
 * scripts no access to it, so the web build answers null and relies on the
 * platform's own TLS validation alone.
 */
export type CertificateSource = (response: {
  url: string;
  headers: Record<string, unknown>;
}) => ServerCertificate | null;

let source: CertificateSource = () => null;

export function installCertificateSource(next: CertificateSource): void {
  source = next;
}

export function certificateOf(response: {
  url: string;
  headers: Record<string, unknown>;
}): ServerCertificate | null {
  return source(response);
}
