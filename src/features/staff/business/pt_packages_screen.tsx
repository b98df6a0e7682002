// The club's active personal-training and session packages: sessions left, packages at risk, and
// a call or a ready renewal message for the member.
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { withOpacity } from '../../../core/color';
import { CHAT_LINK_BASE } from '../../../core/constants';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { chatLinkNumber } from '../../../core/safe_url';
import { manrope, useAppTheme } from '../../../core/theme';
import { useAfterFirst } from '../../../core/use_after_first';
import { useMounted } from '../../../core/use_mounted';
import { showSnack } from '../../../core/widgets/snack';
import { EmptyView, ErrorView, LoadingView, LoadingViewVariant } from '../../../core/widgets/state_views';
import { isJsonMap, textForm, wholeNumberOf, type Json, type JsonMap } from '../../../models/reading';
import { adminRepoProvider, peekEffectivePerms, useEffectivePerms } from '../../../providers/admin_providers';
import { malformed } from '../../../providers/answer_reading';
import { IconChip, Kicker } from '../../../widgets/common';
import { ViraBarIconButton, ViraPageAppBar } from '../../../widgets/vira_page_header';
import { ViraPill, ViraSurface, ViraSurfaceTone, type IconName } from '../../../widgets/vira_surfaces';
import { callMember } from '../reports/at_risk_screen';
import { ClubControlBrief, ClubControlScaffold } from '../shell/club_control_surfaces';
import { gatePerms, staffGateBody } from '../shell/staff_screen_gate';

/**
 * The one permission the screen depends on. The load, the render and the gate all test this
 * constant.
 */
const VIEW = 'members:view';
/**
 * `deep` recognises these colours by their exact text, so a colour written out elsewhere in
 * another spelling would not be darkened.
 */
const LOW_COLOR = '#FFA000';
const STALE_COLOR = '#F44336';
const ORANGE = '#FF8F00';

/**
 * Falls back only when the value is missing or null. An empty or blank string is kept, which is
 * why renewalText has to cope with a name that has no letters.
 */
function text(value: Json | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * Treats blank text as missing, so the rest of the screen can test for null alone: a phone of two
 * spaces gives no contact buttons, an empty trainer no separator dot.
 */
function trimmedOrNull(value: Json | undefined): string | null {
  if (value === undefined || value === null) return null;
  const trimmed = textForm(value).trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * One row of the answer in the form the cards need. The fields are positional and several
 * neighbours share a type, the four flags above all, so a change of order here must be made in
 * fromJson too; the type checker would not notice two swapped booleans.
 */
export class PtPackage {
  constructor(
    readonly member: string,
    readonly phone: string | null,
    readonly name: string,
    readonly totalSessions: number,
    readonly remaining: number,
    readonly trainer: string | null,
    readonly lastSessionAt: string | null,
    readonly daysSinceLastSession: number | null,
    readonly daysToExpiry: number | null,
    readonly lowSessions: boolean,
    readonly stale: boolean,
    readonly expiringSoon: boolean,
    readonly atRisk: boolean,
  ) {}

  /**
   * Never refuses a row for a missing field: each has a default or becomes null. Session counts
   * fall to 0 because the card prints them, while the day counts stay null so that "unknown" is
   * not shown as "0 days". Flags need a real true; the string 'true' gives false.
   */
  static fromJson(json: JsonMap): PtPackage {
    return new PtPackage(
      text(json.member, 'Üye'),
      trimmedOrNull(json.phone),
      text(json.name, 'Paket'),
      wholeNumberOf(json.totalSessions) ?? 0,
      wholeNumberOf(json.remaining) ?? 0,
      trimmedOrNull(json.trainer),
      trimmedOrNull(json.lastSessionAt),
      wholeNumberOf(json.daysSinceLastSession),
      wholeNumberOf(json.daysToExpiry),
      json.lowSessions === true,
      json.stale === true,
      json.expiringSoon === true,
      json.atRisk === true,
    );
  }
}

/** The packages answer read into the screen's values; throws when "packages" is not a list. */
export function readPackagesAnswer(answer: JsonMap): { packages: PtPackage[]; total: number; atRisk: number; low: number; stale: number } {
  const list = answer.packages;
  // A missing or null list means no packages, but any other shape is an error, so a broken answer
  // is not shown as an empty club. The throw lands in the catch of `load`.
  if (list !== undefined && list !== null && !Array.isArray(list)) throw malformed('PT paketleri');
  // Entries that are not objects are dropped one by one, so a single bad row does not cost the
  // rest. fromJson can be passed bare because it does not use `this`.
  const packages = (list ?? []).filter(isJsonMap).map(PtPackage.fromJson);
  // Goes through the value's text, so a counter sent as '1' reads as 1. Null means unreadable or
  // absent, and the caller below picks the substitute: 0 for the counters, the number of packages
  // read for the total.
  const whole = (value: Json | undefined) => (value === undefined || value === null ? null : wholeNumberOf(textForm(value)));
  return {
    packages,
    total: (answer.total === undefined ? packages.length : whole(answer.total)) ?? packages.length,
    atRisk: whole(answer.atRiskCount) ?? 0,
    low: whole(answer.lowCount) ?? 0,
    stale: whole(answer.staleCount) ?? 0,
  };
}

/** The renewal message for a package's member. */
export function renewalText(p: PtPackage): string {
  // Trimming comes before the split, as a leading space would otherwise make the first word empty:
  // ' Elif  Nur Şahin' gives 'Elif'. A name of blanks gives an empty word and so the greeting
  // without a name.
  const first = p.member.trim().split(/\s+/)[0] ?? '';
  const greeting = first === '' ? 'Merhaba, ' : `Merhaba ${first}, `;
  return `${greeting}paketinizde ${p.remaining} seans kaldı. 💪 Yeni paketinizi hazırlayalım — birlikte uygun bir zaman planlayalım.`;
}

/** The click-to-chat link for a package, or null when its phone holds no digit. */
export function renewalLink(p: PtPackage): string | null {
  // chatLinkNumber turns '+90 (532) 111-22-33' into 905321112233 and the national 5551234567 into
  // 905551234567. An empty result means there is nobody to write to, so no link is built.
  const digits = chatLinkNumber(p.phone ?? '');
  if (digits === '') return null;
  // The message has spaces, a comma and an emoji, and a member's name may hold an ampersand;
  // without the encoding such a character could end the text parameter early.
  return `${CHAT_LINK_BASE}/${digits}?text=${encodeURIComponent(renewalText(p))}`;
}

/**
 * Tells three cases apart: no session at all, a session whose age is unknown, and a known age,
 * such as "Son ders 24 gün önce". The date only proves that a session exists; it is not shown.
 */
function lastSessionText(p: PtPackage): string {
  if (p.lastSessionAt === null) return 'Henüz seans işlenmedi';
  if (p.daysSinceLastSession === null) return 'Son ders kaydı var';
  return `Son ders ${p.daysSinceLastSession} gün önce`;
}

/** Personal-training packages; no arguments. */
export function PtPackagesScreen(): ReactElement {
  const client = useQueryClient();
  const perms = useEffectivePerms();
  const mounted = useMounted();
  // Replaced only by a fully read answer. A failed reload leaves the earlier packages here, and
  // the body then prefers them to the error view.
  const [packages, setPackages] = useState<PtPackage[]>([]);
  // Figures for the whole answer as the server counted them, so they do not change when the risk
  // filter hides cards.
  const [counts, setCounts] = useState({ total: 0, atRisk: 0, low: 0, stale: 0 });
  // Starts true so that the first frame with permission shows the placeholder, not the "no
  // packages" view, before the load has begun.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [riskOnly, setRiskOnly] = useState(false);
  // Loading and failed permissions count as missing.
  const allowed = () => mounted.current && peekEffectivePerms(client).settled?.has(VIEW) === true;

  // Fetches and stores the packages; the first load, the refresh button, the pull gesture and the
  // retry all end up here. `allowed` is a function because it has to be asked again at each step.
  const load = async () => {
    if (!allowed()) return;
    setLoading(true);
    setError(null);
    try {
      const answer = await adminRepoProvider.read(client).ptPackages();
      // The right may have been withdrawn, or the screen closed, while the request was under way;
      // in that case the answer is dropped unread.
      if (allowed()) {
        // Reads the whole answer before touching any state. If it throws, packages and counts both
        // keep their earlier values and still match each other.
        const read = readPackagesAnswer(answer);
        setPackages(read.packages);
        setCounts({ total: read.total, atRisk: read.atRisk, low: read.low, stale: read.stale });
      }
    } catch {
      // A failed request and an answer of the wrong shape end in the same message; the cause is
      // not shown.
      if (mounted.current) setError('Paketler yüklenemedi');
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // Unlike the plans screen, this one takes only settled permissions, so while they load or after
  // they fail the member data stays closed.
  const value = gatePerms(perms, 'settled');
  const canView = value?.has(VIEW) === true;
  // Ties the first load to the right to view: the screen may be mounted before the permissions are
  // known. `load` tests the right again for itself.
  useAfterFirst(canView, () => {
    if (mounted.current) void load();
  });

  // A launcher that answers false and one that throws are treated alike: both leave `opened` false
  // and lead to the one message. The message is skipped if the screen has gone in the meantime.
  const renew = async (p: PtPackage) => {
    const link = renewalLink(p);
    if (link === null) return;
    let opened = false;
    try {
      opened = await urlLauncher.openExternal(link);
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) showSnack('WhatsApp açılamadı', { error: true });
  };
  const call = (p: PtPackage) => {
    // Hands over a function instead of the present value, so callMember can find out whether the
    // screen is still there at the moment it needs to know.
    if (p.phone !== null) void callMember(p.phone, () => mounted.current);
  };

  // Null means the way is free. Otherwise it is the view to show in place of the list, with the
  // wording for failed permissions or for a missing right.
  const gate = staffGateBody(perms, value, VIEW, {
    failed: 'Paket verileri güvenlik için kapalı tutuldu.',
    locked: 'Paket takibi members:view yetkisi gerektirir.',
  });
  // Stays undefined behind the gate, so the bar offers neither filter nor refresh to someone who
  // may not see the packages.
  let actions: ReactElement[] | undefined;
  let body: ReactElement;
  if (gate !== null) {
    body = gate;
  } else {
    actions = [
      <ViraBarIconButton
        key="risk"
        testID="pt-packages-risk-filter"
        icon={riskOnly ? 'filter' : 'filter-outline'}
        label={riskOnly ? 'Tümünü göster' : 'Yalnız riskli'}
        onPress={() => setRiskOnly((on) => !on)}
      />,
      <ViraBarIconButton key="refresh" testID="pt-packages-refresh" icon="refresh" label="Yenile" disabled={loading} onPress={() => void load()} />,
    ];
    // The order of these cases matters. Loading comes first, so every reload shows the placeholder
    // in place of the old list; the error view appears only with no packages to show, and the
    // empty view only when no error explains the absence.
    if (loading) {
      body = <LoadingView variant={LoadingViewVariant.list} label="İçerik yükleniyor" />;
    } else if (error !== null && packages.length === 0) {
      body = <ErrorView message={error} onRetry={() => void load()} />;
    } else if (packages.length === 0) {
      body = <EmptyView icon="card-account-details-outline" title="Aktif paket yok" message="Seans/PT paketi satıldığında kalan seans ve kayma riski burada görünür." />;
    } else {
      // Filters the packages already held, without a new request, and keeps the order of the
      // answer. Card numbers count the shown cards, so under the filter the first risky package
      // becomes card 0.
      const shown = riskOnly ? packages.filter((p) => p.atRisk) : packages;
      body = (
        <ScrollView
          testID="pt-packages-list"
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        >
          <View>
            <ClubControlBrief
              testID="pt-packages-brief"
              icon="dumbbell"
              kicker="TUTUNDURMA RADARI"
              title={`${counts.total} aktif paket`}
              subtitle={counts.atRisk < 1 ? 'Tüm paketler sağlıklı ilerliyor ✓' : `${counts.atRisk} pakette temas gerekiyor · riskliler üstte.`}
              badge={`${counts.atRisk} riskli`}
            />
            <View style={styles.stats}>
              <StatChip label="Kalan ≤2" value={counts.low} color={LOW_COLOR} icon="timer-sand" />
              <StatChip label="Uzaklaşan (21g+)" value={counts.stale} color={STALE_COLOR} icon="clock-outline" />
            </View>
            {riskOnly && shown.length === 0 ? (
              <View style={styles.noRisk}>
                <EmptyView unbounded icon="check-decagram-outline" title="Riskli paket yok" message="Filtreyi kaldırarak tümünü görün." />
              </View>
            ) : null}
            <View style={styles.section}>
              <Kicker text="Paketler" />
            </View>
          </View>
          {shown.map((p, index) => (
            <PackageCard key={index} index={index} pkg={p} onRenew={() => void renew(p)} onCall={() => call(p)} />
          ))}
        </ScrollView>
      );
    }
  }
  return <ClubControlScaffold testID="pt-packages-screen" appBar={<ViraPageAppBar title="PT Paket Takibi" actions={actions} />} body={body} />;
}

/**
 * A counter tile that takes its warning colour from 1 upwards and stays neutral at 0.
 */
function StatChip({ label, value, color, icon }: { label: string; value: number; color: string; icon: IconName }): ReactElement {
  const theme = useAppTheme();
  // The number is text, so on a light theme it uses the darker shade, while the icon beside it
  // keeps the plain colour. A low count of 1 is drawn in #B45309 on light and in #FFA000 on dark;
  // a count of 0 is grey on both.
  const tint = value >= 1 ? (theme.dark ? color : deep(color)) : theme.colors.onSurfaceVariant;
  return (
    <ViraSurface tone={ViraSurfaceTone.standard} padding={12} borderRadius={24} style={styles.grow} accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.statInner}>
        <IconChip icon={icon} color={value >= 1 ? color : theme.colors.onSurfaceVariant} size={34} radius={13} />
        <View style={styles.grow}>
          <Text style={[styles.statValue, { color: tint }]}>{value}</Text>
          <Text numberOfLines={1} style={[styles.statLabel, { color: theme.colors.onSurfaceVariant }]}>
            {label}
          </Text>
        </View>
      </View>
    </ViraSurface>
  );
}

/** A warning colour dark enough to read as text on a light card. */
function deep(color: string): string {
  // The stale red maps to one dark red and both oranges to one brown. A colour outside these three
  // is returned as it is.
  return color === STALE_COLOR ? '#C62828' : color === LOW_COLOR || color === ORANGE ? '#B45309' : color;
}

/**
 * Shows one package. The pill row is drawn only if at least one pill will be in it: an expiry flag
 * without a day count yields none, so it does not open the row. A stale package with an unknown
 * age loses the number and reads "gündür yok". The contact buttons need a phone.
 */
function PackageCard({ pkg: p, index, onRenew, onCall }: { pkg: PtPackage; index: number; onRenew: () => void; onCall: () => void }): ReactElement {
  const theme = useAppTheme();
  // Only few remaining sessions turn the counter to the error colour; being stale or close to
  // expiry shows in the pills instead.
  const accent = p.lowSessions ? theme.colors.error : theme.colors.primary;
  // Built from the position in the shown list, as the package carries no id of its own; the two
  // button IDs extend it.
  const id = `pt-package-${index}`;
  return (
    <ViraSurface testID={id} tone={ViraSurfaceTone.standard} padding={14} borderRadius={24}>
      <View style={styles.row}>
        <View
          accessibilityLabel={`${p.remaining} / ${p.totalSessions} seans`}
          style={[styles.counter, { backgroundColor: withOpacity(accent, 0.12), borderColor: withOpacity(accent, 0.16) }]}
        >
          <Text style={[styles.counterValue, { color: accent }]}>{p.remaining}</Text>
          <Text style={[styles.counterTotal, { color: theme.colors.onSurfaceVariant }]}>{`/${p.totalSessions}`}</Text>
        </View>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {p.member}
            {p.trainer !== null ? <Text style={[styles.trainer, { color: theme.colors.onSurfaceVariant }]}>{`  · ${p.trainer}`}</Text> : null}
          </Text>
          <Text numberOfLines={2} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
            {`${p.name} · ${lastSessionText(p)}`}
          </Text>
        </View>
      </View>
      {p.lowSessions || p.stale || (p.expiringSoon && p.daysToExpiry !== null) ? (
        <View style={styles.pills}>
          {p.lowSessions ? <ViraPill label={`Kalan ${p.remaining}`} icon="timer-sand" color={ORANGE} /> : null}
          {p.stale ? <ViraPill label={`${p.daysSinceLastSession ?? ''} gündür yok`.trim()} icon="clock-outline" color={theme.colors.error} /> : null}
          {p.expiringSoon && p.daysToExpiry !== null ? <ViraPill label={`Bitişe ${p.daysToExpiry}g`} icon="calendar-remove-outline" color={ORANGE} /> : null}
        </View>
      ) : null}
      {p.phone !== null ? (
        <View style={styles.actions}>
          <Button testID={`${id}-renew`} mode="contained-tonal" icon="chat-outline" style={styles.grow} onPress={onRenew}>
            Yenileme mesajı
          </Button>
          <IconButton testID={`${id}-call`} mode="contained-tonal" icon="phone-outline" accessibilityLabel={`${p.member} ara`} onPress={onCall} style={styles.callButton} />
        </View>
      ) : null}
    </ViraSurface>
  );
}

/**
 * `grow` sets minWidth 0 so that long names are cut inside their row and do not push the counter
 * aside. `pills` wraps, since three pills may not fit on a narrow phone. `noRisk` gives the
 * filter's empty view some height inside the scrolling list.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 12 },
  statInner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statValue: { ...manrope(800), fontSize: 20 },
  statLabel: { ...manrope(600), fontSize: 11.5 },
  noRisk: { minHeight: 200, marginTop: 8 },
  section: { marginTop: 14 },
  counter: { width: 46, height: 46, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  counterValue: { ...manrope(800), fontSize: 16, lineHeight: 18 },
  counterTotal: { ...manrope(600), fontSize: 10 },
  name: { ...manrope(700), fontSize: 15 },
  trainer: { ...manrope(500), fontSize: 12 },
  detail: { ...manrope(500), fontSize: 12, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  callButton: { margin: 0 },
});
