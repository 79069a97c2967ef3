/** A one-part multipart form: the picture under the part name `file`, sent with its file name. */
export function pictureForm(picture: Blob, fileName?: string): FormData {
  const name = fileName ?? (picture instanceof File && picture.name !== '' ? picture.name : 'image.jpg');
  const typed = picture.type === '' ? new Blob([picture], { type: 'image/jpeg' }) : picture;
  const form = new FormData();
  form.append('file', typed, name);
  return form;
}
