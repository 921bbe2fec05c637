import { router, usePathname } from "expo-router";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "react-redux";

import { httpClient } from "@/data/api/HttpClient";
import type { RootState } from "@/data/repository/store";
import { useAppSelector } from "@/data/repository/store";
import { selectUser } from "@/data/usecase/UserUseCase";
import { useAuth } from "@/hooks/useAuth";
import { usePrivacyPolicyAgreement } from "@/hooks/usePrivacyPolicyAgreement";
import { learnerTypedSince } from "@/lib/learnerTyping";
import { log, messageOf, redactToken } from "@/lib/log";

import { FullScreenBusy } from "./FullScreenBusy";

/** A decision within this long of the previous one is skipped. */
export const GATE_DEBOUNCE_MS = 5000;
/** How long the gate waits, after finding no session, before sending the learner to register. */
export const GATE_REDIRECT_DELAY_MS = 3000;

/** Where the app itself lands a learner without a session: "/", the main tab, then login. */
const START_SCREENS: readonly string[] = ["/", "/MainPage", "/login"];

interface GateState {
  loading: boolean;
  checked: boolean;
  initialised: boolean;
}

/**
 * Restores the session once at start, holding a busy screen until then, and afterwards sends a
 * learner without a session to registration. The delayed redirect reads the store, the token and
 * the route when it fires: a login finished in the meantime cancels it, and so does a learner who
 * opened another screen or typed anything since, so nobody is pulled away mid-form.
 */
export function AuthWrapper({ children }: { children: ReactNode }) {
  const store = useStore<RootState>();
  const pathname = usePathname();
  const currentPath = useRef(pathname);
  useEffect(() => {
    currentPath.current = pathname;
  }, [pathname]);
  const user = useAppSelector(selectUser);
  const { restoreAuthFromStorage } = useAuth();
  const { hasAccepted, isLoading: consentLoading } = usePrivacyPolicyAgreement();
  const [gate, setGate] = useState<GateState>({
    loading: true,
    checked: false,
    initialised: false,
  });
  // Decision bookkeeping lives in refs: changing it must not re-run the decision, which would
  // only land inside the debounce anyway.
  const started = useRef(false);
  const lastDecisionAt = useRef(0);
  const redirectPending = useRef(false);
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (consentLoading || started.current) return;
    started.current = true;
    void (async () => {
      log.info("[AuthWrapper] Starting auth status check");
      try {
        const restored = await restoreAuthFromStorage();
        await httpClient.restoreTokensFromStorage();
        const token = httpClient.getAccessToken();
        log.info("[AuthWrapper] Auth check result:", {
          restored,
          token: token ? redactToken(token) : null,
        });
      } catch (error) {
        log.error("[AuthWrapper] Auth check failed:", messageOf(error));
      }
      setGate({ loading: false, checked: true, initialised: true });
    })();
  }, [consentLoading, restoreAuthFromStorage]);

  useEffect(() => {
    if (gate.loading || !gate.checked || redirectPending.current) return;
    if (consentLoading || hasAccepted === null) return;
    const now = Date.now();
    if (now - lastDecisionAt.current < GATE_DEBOUNCE_MS) {
      log.info("[AuthWrapper] Debouncing, skipping check");
      return;
    }
    if (user && httpClient.getAccessToken()) {
      lastDecisionAt.current = now;
      log.info("[AuthWrapper] Auth success, user is logged in");
      return;
    }
    if (!gate.initialised) return;
    lastDecisionAt.current = now;
    redirectPending.current = true;
    log.info("[AuthWrapper] No session, redirecting to register after delay");
    const decidedAt = now;
    redirectTimer.current = setTimeout(() => {
      redirectTimer.current = null;
      if (selectUser(store.getState()) && httpClient.getAccessToken()) {
        log.info("[AuthWrapper] After delay, auth info restored, canceling redirect");
      } else if (!START_SCREENS.includes(currentPath.current) || learnerTypedSince(decidedAt)) {
        log.info(`[AuthWrapper] Learner busy on ${currentPath.current}, staying`);
      } else {
        log.info("[AuthWrapper] Redirecting to register");
        router.replace("/(auth)/register");
      }
      redirectPending.current = false;
    }, GATE_REDIRECT_DELAY_MS);
  }, [gate, user, consentLoading, hasAccepted, store]);

  useEffect(
    () => () => {
      if (redirectTimer.current) clearTimeout(redirectTimer.current);
    },
    [],
  );

  if (gate.loading) return <FullScreenBusy />;
  return <>{children}</>;
}
