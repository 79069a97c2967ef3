/*
 * Renders the quality grid with three qualities and a handler that refuses index 1, then taps a
 * refused and an accepted cell and reads which cell carries the selected class. Cells are picked
 * by position, because the third quality has no name to search by.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Urls } from '../../models/VideoDetailsResult';
import { FastClickChecker } from '../../widget/FastClickChecker';
import { DlnaStreamItems } from './DlnaStreamItems';

const urls = ['高清', '标清', undefined].map((name) => Object.assign(new Urls(), { name, url: 'http://a/v.m3u8' }));
const selectedNames = () =>
  screen
    .getAllByTestId('dlna-stream-cell')
    .filter((cell) => cell.classList.contains('dlna-stream-cell-selected'))
    .map((cell) => cell.textContent);

describe('the quality grid', () => {
  it('marks a taken quality, and leaves the mark where it was when the device refuses one', async () => {
    vi.spyOn(FastClickChecker, 'isFast').mockReturnValue(false);
    // Index 1 resolves to false and the others to true, so one handler plays both a refusing and
    // an accepting device.
    const onSelect = vi.fn(async (index: number) => index !== 1);
    render(<DlnaStreamItems urls={urls} selected={0} onSelect={onSelect} />);
    expect(screen.getByText('清晰度')).toBeTruthy();
    expect(screen.getAllByTestId('dlna-stream-cell').map((cell) => cell.textContent)).toEqual(['高清', '标清', '']);
    fireEvent.click(screen.getAllByTestId('dlna-stream-cell')[1]!);
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith(1));
    expect(selectedNames()).toEqual(['高清']);
    fireEvent.click(screen.getAllByTestId('dlna-stream-cell')[2]!);
    // The unnamed cell has empty text, so [''] means that it alone is marked, while [] would mean
    // no mark at all.
    await waitFor(() => expect(selectedNames()).toEqual(['']));
  });
});
