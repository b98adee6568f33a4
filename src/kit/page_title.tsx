/*
 * Draws a page heading as a column of title, coloured rule and spacing. The options type is shared
 * by the component and by `pageTitle`, which turns a title and options into an element for callers
 * that prefer a function call.
 */
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { colors } from './colors';
import { CustomizableLine, type Insets } from './cards';

/**
 * Square, so it spaces a row as well as a column; without `flexShrink: 0` a tight flex parent
 * could squeeze it away.
 */
const Gap = ({ size }: { size: number }) => <div style={{ height: size, width: size, flexShrink: 0 }} />;

export interface PageTitleOptions {
  fontSize?: number;
  fontWeight?: number;
  hasBottomPadding?: boolean;
  /**
   * Longer titles are cut with an ellipsis; when absent, the title wraps over as many lines as it
   * needs.
   */
  maxLines?: number;
  padding?: Insets;
  textAlign?: 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';
}

/** Multi-line cut with an ellipsis after `lines` lines. */
export const lineClamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  lineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** The title, a 10-pixel gap, the primary rule, and a 10-pixel gap unless told otherwise. */
export function PageTitle({ title, fontSize = 20, fontWeight = 500, hasBottomPadding = true, maxLines, padding, textAlign = 'center' }: PageTitleOptions & { title: string }) {
  return (
    <div data-testid="page-title" style={{ display: 'flex', flexDirection: 'column', padding }}>
      <Typography
        component="h2"
        sx={{ fontSize, fontWeight, textAlign, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        style={maxLines !== undefined ? lineClamp(maxLines) : undefined}
      >
        {title}
      </Typography>
      <Gap size={10} />
      <CustomizableLine height={5} color={colors.primary} />
      {hasBottomPadding && <Gap size={10} />}
    </div>
  );
}

/**
 * Options left out, or given as undefined, fall back to the defaults in `PageTitle`.
 */
export const pageTitle = (title: string, options: PageTitleOptions = {}) => <PageTitle title={title} {...options} />;
