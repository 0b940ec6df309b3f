import { createContext, useCallback, useContext, useSyncExternalStore, type ElementType, type ReactNode } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { translate, type TranslationService } from './translation_service';

const TranslationContext = createContext<TranslationService | null>(null);

export function TranslationProvider({
  service,
  children,
}: {
  service: TranslationService;
  children?: ReactNode;
}) {
  return <TranslationContext.Provider value={service}>{children}</TranslationContext.Provider>;
}

/** The translation service of the tree; the calling view re-renders whenever the language is set. */
export function useTranslation(): TranslationService {
  const service = useContext(TranslationContext);
  if (!service) throw new Error('useTranslation must be used inside a TranslationProvider');
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return service;
}

/** Plain lookup for code that already holds the service (no subscription). */
export function tr(service: TranslationService, key: string): string {
  return service.tr(key);
}

/**
 * The `tr` form for views: `const tr = useTr(); tr('Dashboard')`.
 * The function changes with the language, so memoised values that depend on it refresh.
 */
export function useTr(): (key: string) => string {
  const code = useTranslation().languageCode;
  return useCallback((key: string) => translate(code, key), [code]);
}

export type TrTextOverflow = 'ellipsis' | 'clip' | 'visible';

export type TrTextProps = Omit<TypographyProps, 'children'> & {
  /** The English text, looked up in the translation table. */
  tkey: string;
  component?: ElementType;
  maxLines?: number;
  /** How text beyond `maxLines` is shown; clipped when not given. */
  overflow?: TrTextOverflow;
};

function lineLimitStyles(maxLines: number | undefined, overflow: TrTextOverflow | undefined): SxProps<Theme> {
  if (maxLines === undefined || maxLines < 1) return {};
  if (overflow === 'ellipsis') {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: String(maxLines),
      lineClamp: String(maxLines),
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
  }
  // Without an ellipsis the box is held to the line count; extra lines are cut or painted outside it.
  return {
    maxHeight: `${maxLines}lh`,
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
  };
}

/**
 * Shows the translation of `tkey`, wrapping at word boundaries.
 * Renders a block-level span by default so it can sit inside buttons and paragraphs.
 */
export function TrText({ tkey, maxLines, overflow, sx, ...rest }: TrTextProps) {
  const t = useTr();
  return (
    <Typography
      component="span"
      {...rest}
      sx={[
        { display: 'block', whiteSpace: 'normal', wordBreak: 'normal', overflowWrap: 'break-word' },
        lineLimitStyles(maxLines, overflow),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {t(tkey)}
    </Typography>
  );
}
