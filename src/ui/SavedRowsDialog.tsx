import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { BrandPalette as P } from './BrandPalette';
import { KEPT_ON_DEVICE_TITLE, OFFLINE_LIST_TEXT, useSavedList, type OfflineSource } from './useSavedList';

export interface SavedRowsDialogProps<Row> {
  /** Default true: a caller may instead mount the dialog only while it is open. */
  open?: boolean;
  /** A new value while open asks for the list afresh. */
  reloadKey?: unknown;
  title: string;
  /** Id of the title element, which names the dialog. */
  titleId: string;
  /** Width of the list area; without it the list spans a small dialog's full width. */
  width?: number;
  /** Asked once per opening (and per `reloadKey`); later changes of the function itself are ignored. */
  load(): Promise<Row[]>;
  /** The text after "Erro: " when the list fails. */
  errorText(err: unknown): string;
  /** Accessible name of the progress circle while the list loads. */
  loadingLabel: string;
  emptyText: string;
  /** Accessible name of the list. */
  listLabel?: string;
  icon: ReactNode;
  iconColor: string;
  rowKey(row: Row, index: number): string;
  rowTitle(row: Row): string;
  rowSubtitle?(row: Row): string;
  /** Bold row titles. */
  strongTitles?: boolean;
  /** Accessible name of a row's delete button. */
  deleteLabel(row: Row): string;
  /** Shows the delete button's name as a tooltip as well. */
  deleteTooltip?: boolean;
  onClose(): void;
  onOpen(row: Row): void;
  /** A promise keeps every row disabled, and a circle on this row's button, until it settles. */
  onDelete(row: Row): Promise<unknown> | void;
  /** Without network the list answers at once with what this device keeps (opened, never deleted). */
  offline?: OfflineSource<Row>;
}

/** The saved rows of the signed-in user, each opened by a tap or deleted by its red button. */
export function SavedRowsDialog<Row>(props: SavedRowsDialogProps<Row>) {
  const { open = true, reloadKey, title, titleId, width, load, loadingLabel, emptyText, listLabel, onClose } = props;
  const state = useSavedList(open, reloadKey, load, props.errorText, props.offline);
  const [deleting, setDeleting] = useState<string | null>(null);

  const remove = async (row: Row, key: string) => {
    const pending = props.onDelete(row);
    if (!pending) return;
    setDeleting(key);
    try {
      await pending;
    } finally {
      setDeleting(null);
    }
  };

  const rowItem = (row: Row, key: string, deletable: boolean) => {
    const label = props.deleteLabel(row);
    return (
      <ListItem
        key={key}
        disablePadding
        secondaryAction={
          deletable && (
            <IconButton
              edge="end"
              aria-label={label}
              title={props.deleteTooltip ? label : undefined}
              onClick={() => void remove(row, key)}
              disabled={deleting !== null}
              sx={{ color: P.alertRed }}
            >
              {deleting === key ? <CircularProgress size={20} color="inherit" /> : <DeleteIcon />}
            </IconButton>
          )
        }
      >
        <ListItemButton onClick={() => props.onOpen(row)} disabled={deleting !== null}>
          <ListItemIcon sx={{ minWidth: 40, color: props.iconColor }}>{props.icon}</ListItemIcon>
          <ListItemText
            primary={props.rowTitle(row)}
            secondary={props.rowSubtitle?.(row)}
            slotProps={props.strongTitles ? { primary: { sx: { fontWeight: 700, color: P.white } } } : undefined}
          />
        </ListItemButton>
      </ListItem>
    );
  };

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  } else if (state.kind === 'offline') {
    body = (
      <>
        <Typography role="status" sx={{ color: P.warningOrange, px: 3 }}>
          {OFFLINE_LIST_TEXT}
        </Typography>
        {state.kept.length > 0 && (
          <>
            <Typography sx={{ color: P.mutedGrey, px: 3, pt: 2, fontSize: '0.8125rem' }}>{KEPT_ON_DEVICE_TITLE}</Typography>
            <List dense aria-label={KEPT_ON_DEVICE_TITLE}>
              {state.kept.map((row, i) => rowItem(row, props.rowKey(row, i), false))}
            </List>
          </>
        )}
      </>
    );
  } else if (state.kind === 'error') {
    body = <Typography sx={{ color: P.alertRed, px: 3 }}>{'Erro: ' + state.text}</Typography>;
  } else if (state.rows.length === 0) {
    body = <Typography sx={{ color: P.mutedGrey, px: 3 }}>{emptyText}</Typography>;
  } else {
    body = (
      <List dense aria-label={listLabel}>
        {state.rows.map((row, i) => rowItem(row, props.rowKey(row, i), true))}
      </List>
    );
  }

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth={width === undefined}
      maxWidth={width === undefined ? 'sm' : false}
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ p: 0, width: width ?? '100%', maxWidth: '100%', height: 350, boxSizing: 'border-box', overflowY: 'auto' }}>
        {body}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>FECHAR</Button>
      </DialogActions>
    </Dialog>
  );
}
